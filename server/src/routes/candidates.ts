/*
 * Answers the app's form posts about a candidate's personal details: registration, update, full
 * readout, photo replacement and search. Each request gives formEndpoint its own refusal builder,
 * and its handler returns that same shape for a problem it finds, so a client meets one failure
 * format per request. The handlers that write do so last, after the recruiter, the field rules,
 * clashes with other candidates and the photo have passed as far as they apply. Photos travel as a
 * checked value first and reach the file store through a callback that needs the candidate's id.
 * The document routes are mounted beside these on the same app and context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { CANDIDATE_FIELDS } from '../db/candidateSchema.js';
import { withoutPointZero, type Candidate, type CandidateFilters } from '../db/candidates.js';
import { decodeBase64, FileStoreError, readableAs, sniffExtension, uniqueFileName } from '../files/store.js';
import { formEndpoint, UPLOAD_BODY_LIMIT } from '../http/endpoint.js';
import type { FormFields } from '../http/form.js';
import { aadhaarProblem } from '../validation/aadhaar.js';
import { appDateFromIso, isoDate, isoFromAppDate, longDateFromAppDate } from '../validation/appDate.js';
import { documentRoutes } from './candidatesDocuments.js';
import { actingRecruiter } from '../http/access.js';
import {
  candidateNamed,
  FILE_KIND,
  mayReach,
  OTHER_RECRUITERS_CANDIDATE,
  ownCandidate,
  recruiterWithId,
  storedPairs,
} from './candidatesShared.js';
import { sendSearchPieces } from './candidatesSearchReply.js';

/**
 * Matched by exact text, so 'onboarding' in lower case is refused.
 */
const CANDIDATE_TYPES = ['OnBoarding', 'Candidate'];

export function candidateRoutes(app: FastifyInstance, ctx: AppContext): void {
  personalDetailRoutes(app, ctx);
  documentRoutes(app, ctx);
}

/**
 * Three outcomes: undefined when no photo was sent, a problem text to refuse with, or checked
 * bytes. Rule out undefined before asking `'problem' in photo`, because `in` throws on undefined.
 */
type Photo = { bytes: Buffer; extension: 'jpg' | 'png' } | { problem: string } | undefined;

/**
 * Bad input comes back as a problem text instead of an exception, so each handler can word the
 * refusal in its own reply shape.
 */
function readPhoto(base64: string): Photo {
  if (base64.trim() === '') return undefined;
  try {
    const bytes = decodeBase64(base64);
    // The type is taken from the bytes themselves, since the request's own claim about the file
    // plays no part here. Content recognised as some other type, such as a PDF, is refused just
    // below.
    const extension = sniffExtension(bytes);
    if (extension !== 'jpg' && extension !== 'png')
      return { problem: 'ProfilePic must be a JPG or PNG picture.' };
    if (!readableAs(bytes, extension)) return { problem: 'ProfilePic is not a readable picture.' };
    return { bytes, extension };
  } catch (error) {
    // Only the file store's own errors become a refusal the user sees. Anything else is thrown on,
    // so that a server fault is not reported as a bad picture.
    if (error instanceof FileStoreError) return { problem: `ProfilePic: ${error.message}` };
    throw error;
  }
}

/**
 * Delays the write until an id exists: a new candidate has none before register assigns it. With
 * no usable photo the result is undefined, and the repository is given no callback to run.
 */
function photoSaver(ctx: AppContext, photo: Photo): ((id: number) => string) | undefined {
  if (!photo || 'problem' in photo) return undefined;
  return (id) => ctx.repos.files.save(FILE_KIND, id, photo.extension, photo.bytes, uniqueFileName('photo'));
}

/** What both personal-details requests must get right; they spell these three keys alike. */
function detailsProblem(fields: FormFields): string | undefined {
  // The anchors demand the ten digits and nothing else: '9001234567' passes, while '+919001234567'
  // and '90012 34567' fail.
  if (!/^\d{10}$/.test(fields.text('Phone'))) return 'Mobile Number must be 10 digits.';
  const aadhaar = aadhaarProblem(fields.text('Aadhar'));
  if (aadhaar) return aadhaar;
  if (!CANDIDATE_TYPES.includes(fields.text('CandidateType')))
    return 'CandidateType must be OnBoarding or Candidate.';
  return undefined;
}

/**
 * An update passes the candidate's own id as exceptId, so that keeping one's own number is no
 * clash; registration leaves it at 0. The phone is looked up first, so when both numbers are taken
 * the reply names the mobile number.
 */
function duplicateProblem(ctx: AppContext, phone: string, aadhar: string, exceptId = 0): string | undefined {
  if (ctx.repos.candidates.phoneTakenBy(phone, exceptId) !== undefined)
    return 'This Mobile Number is already registered.';
  if (ctx.repos.candidates.aadharTakenBy(aadhar, exceptId) !== undefined)
    return 'This Aadhaar Number is already registered.';
  return undefined;
}

function personalDetailRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { candidates, recruiters, files } = ctx.repos;

  // Carries the same four keys as the success row, with id and code empty, so the client can read
  // either reply alike.
  const registrationRefused = (message: string) => ({
    Table: [{ Status: '0', Msg: message, CandidateID: '', CandidateCode: '' }],
  });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//CandidateNew',
    recruiterFields: { userid: 'code' },
    tokenField: 'token',
    required: ['userid', 'name', 'dob', 'gender', 'fathername', 'Phone', 'Aadhar', 'CandidateType'],
    refuse: registrationRefused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['ProfilePic'],
    handle: (fields) => {
      // The key is called userid, but its text is looked up as a recruiter code.
      const recruiter = recruiters.findByCode(fields.text('userid'));
      if (!recruiter) return registrationRefused('Unknown Recruiter Code.');
      const problem = detailsProblem(fields);
      if (problem) return registrationRefused(problem);
      const duplicate = duplicateProblem(ctx, fields.text('Phone'), fields.text('Aadhar'));
      if (duplicate) return registrationRefused(duplicate);
      const photo = readPhoto(fields.text('ProfilePic'));
      // A missing photo passes here, because readPhoto gives undefined for it; only a photo that
      // was sent and failed its checks stops the registration.
      if (photo && 'problem' in photo) return registrationRefused(photo.problem);

      // Nothing is stored before this call, so each refusal above leaves no trace. The values are
      // keyed by database column, each read from the request under the field's newKey.
      const candidate = candidates.register({
        recruiterId: recruiter.id,
        recruiterCode: recruiter.code,
        values: Object.fromEntries(CANDIDATE_FIELDS.map((f) => [f.column, fields.text(f.newKey)])),
        fields: storedPairs(fields),
        registeredOn: isoDate(),
        savePhoto: photoSaver(ctx, photo),
      });
      return {
        Table: [
          {
            Status: '1',
            Msg: 'Candidate registered successfully.',
            CandidateID: candidate.id,
            CandidateCode: candidate.code,
          },
        ],
      };
    },
  });

  const updateRefused = (message: string) => ({ Table: [{ Result: 'Failed', Msg: message }] });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//UpdateCandidateNew',
    recruiterFields: { UserID: 'code' },
    required: [
      'CandidateID',
      'UserID',
      'Name',
      'DOB',
      'Gender',
      'FatherName',
      'Phone',
      'Aadhar',
      'CandidateType',
    ],
    refuse: updateRefused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['ProfilePic'],
    handle: (fields, request) => {
      const existing = ownCandidate(ctx, request, fields.text('CandidateID'));
      // ownCandidate answers with either the candidate or the refusal text, so the string test
      // tells them apart.
      if (typeof existing === 'string') return updateRefused(existing);
      const recruiter = recruiters.findByCode(fields.text('UserID'));
      if (!recruiter) return updateRefused('Unknown Recruiter Code.');
      const problem = detailsProblem(fields);
      if (problem) return updateRefused(problem);
      // Without existing.id here, saving a candidate with an unchanged phone would be refused as a
      // duplicate of itself.
      const duplicate = duplicateProblem(ctx, fields.text('Phone'), fields.text('Aadhar'), existing.id);
      if (duplicate) return updateRefused(duplicate);
      const photo = readPhoto(fields.text('ProfilePic'));
      if (photo && 'problem' in photo) return updateRefused(photo.problem);

      // A field left out of the request keeps its value; an empty photo keeps the photo.
      const sent = CANDIDATE_FIELDS.filter((f) => fields.has(f.updateKey));
      // Keys are read by updateKey, not newKey, because the two requests spell them differently,
      // as 'fathername' and 'FatherName' in their required lists show.
      const updated = candidates.update(existing.id, {
        recruiterCode: recruiter.code,
        values: Object.fromEntries(sent.map((f) => [f.column, fields.text(f.updateKey)])),
        fields: storedPairs(fields),
        savePhoto: photoSaver(ctx, photo),
      });
      // `existing` was read before the update and still holds the old path. The old file goes only
      // once the row points elsewhere; if the update throws, the row keeps a picture that still
      // exists. With no new photo the paths are equal and nothing is removed.
      if (updated.profilePic !== existing.profilePic) files.remove(existing.profilePic);
      return { Table: [{ Result: 'Success', Msg: 'Candidate details updated successfully.' }] };
    },
  });

  const detailsRefused = (message: string) => ({ Status: 'Failed', Error: message });
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetCandidateDetails',
    refuse: detailsRefused,
    handle: (fields, request) => {
      const id = fields.text('CandidateID').trim();
      const code = fields.text('CandidateCode').trim();
      // Neither key is listed as required, since either one will do, so the case of both being
      // blank is caught here.
      if (id === '' && code === '') return detailsRefused('Missing CandidateID.');
      // The id wins when both are sent, and an id that finds nothing is not tried again by code.
      const candidate = id !== '' ? candidateNamed(ctx, id) : candidates.findByCode(code);
      if (!candidate) return detailsRefused('No candidate found with this CandidateID.');
      if (!mayReach(request, candidate)) return detailsRefused(OTHER_RECRUITERS_CANDIDATE);
      return fullDetails(ctx, request, candidate);
    },
  });

  const photoRefused = (message: string) => [{ State: 'false', Result: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//UpdateProfilePic',
    recruiterFields: { UserID: 'idOrCode' },
    required: ['CandidateID', 'UserID', 'ProfilePic'],
    refuse: photoRefused,
    bodyLimit: UPLOAD_BODY_LIMIT,
    longFields: ['ProfilePic'],
    handle: (fields, request) => {
      const candidate = ownCandidate(ctx, request, fields.text('CandidateID'));
      if (typeof candidate === 'string') return photoRefused(candidate);
      // The profile record carries the recruiter like the document rows do (by id); a code is taken too.
      const userId = fields.text('UserID');
      if (!recruiterWithId(ctx, userId) && !recruiters.findByCode(userId))
        return photoRefused('Unknown UserID.');
      const phone = fields.text('Phone');
      // Phone is optional in this request: it is compared only when it is sent, as a check that
      // the right candidate is meant.
      if (phone !== '' && phone !== candidate.values.phone)
        return photoRefused('Phone does not match this candidate.');
      const photo = readPhoto(fields.text('ProfilePic'));
      // Unlike registration and update, this request has no purpose without a picture, so
      // readPhoto's undefined is turned into a refusal of its own.
      if (!photo || 'problem' in photo) return photoRefused(photo?.problem ?? 'Missing ProfilePic.');
      // The `!` holds because photoSaver returns undefined only for the two cases refused on the
      // line above.
      const urlPath = photoSaver(ctx, photo)!(candidate.id);
      // The order is new file, then row, then removal of the old file. A failure part way may
      // leave a spare file, but not a row naming a deleted one.
      candidates.setProfilePic(candidate.id, urlPath);
      files.remove(candidate.profilePic);
      return [{ State: 'true', Result: 'Profile picture updated successfully.' }];
    },
  });

  const searchRefused = (message: string) => [{ Error: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetCandidateDescription',
    recruiterFields: { UserCode: 'code' },
    required: ['UserCode'],
    refuse: searchRefused,
    encodesItself: true,
    handle: (fields, request, reply) => {
      if (!recruiters.findByCode(fields.text('UserCode'))) return searchRefused('Unknown User Code.');
      // Gives '' when no limit was sent, an ISO date when the text can be read, and undefined when
      // it cannot: '05-Mar-2024' becomes '2024-03-05'.
      const bound = (name: string): string | undefined => {
        const text = fields.text(name).trim();
        return text === '' ? '' : isoFromAppDate(text);
      };
      const from = bound('DateFrom');
      const to = bound('DateTo');
      // Compared with undefined and not tested for truth, because '' is a valid answer meaning no
      // limit.
      if (from === undefined) return searchRefused('DateFrom must read like 05-Mar-2024.');
      if (to === undefined) return searchRefused('DateTo must read like 05-Mar-2024.');
      const filters: CandidateFilters = {
        name: fields.text('CandidateName').trim(),
        code: fields.text('CandidateCode').trim(),
        mobile: fields.text('MobileNo').trim(),
        designationId: withoutPointZero(fields.text('DesignationID').trim()),
        candidateType: fields.text('CandidateType').trim(),
        from,
        to,
      };
      const recruiter = actingRecruiter(request);
      // The scope comes from the recruiter acting in the request, not from UserCode, which is only
      // checked to exist. The id is null when the firm-wide setting is on or no recruiter is
      // acting.
      const recruiterId = ctx.settings.searchFirmWide || !recruiter ? null : recruiter.id;
      // Already JSON: tens of thousands of candidates go out as the engine wrote them, a piece at
      // a time.
      const pieces = candidates.searchReplyPieces(filters, recruiterId);
      // The first piece is pulled before any reply begins, so an empty result can still be refused
      // in the usual shape. The iterator will not yield that piece again, which is why it is
      // handed on separately below.
      const first = pieces.next();
      if (first.done) return searchRefused('No candidate found.');
      return sendSearchPieces(request, reply, first.value, pieces);
    },
  });
}

/** Everything held about a candidate; every value a text, as the app's reader insists. */
function fullDetails(ctx: AppContext, request: FastifyRequest, c: Candidate): Record<string, unknown> {
  const { candidates } = ctx.repos;
  const v = c.values;
  const fileUrl = (urlPath: string) => ctx.fileLinks.address(request, urlPath);
  // An empty path means no photo, so the store is not asked. If the read yields nothing,
  // ProfilePic goes out as empty text and the rest of the details are still sent.
  const photo = c.profilePic === '' ? undefined : ctx.repos.files.read(c.profilePic);
  // Looked up once because the reply carries the name twice, as Branch and as BranchName.
  const branchName = candidates.branchName(v.branch);
  return {
    Status: 'Success',
    IsUserActive: 'True',
    Message: 'Candidate details found.',
    ProfilePic: photo ? photo.bytes.toString('base64') : '',
    CandidateID: String(c.id),
    CandidateCode: c.code,
    CandidateName: v.name,
    DOB: v.dob,
    FatherName: v.father_name,
    Gender: v.gender,
    Email: v.email,
    JobRequisitionCode: v.job_requisition,
    Phone: v.phone,
    CorrespondenceAddress1: v.present_address1,
    CorrespondenceAddress2: v.present_address2,
    State: v.permanent_state,
    StateName: v.permanent_state,
    City: v.permanent_city,
    PresentPinCode: v.present_pincode,
    GroupDesignationID: '',
    CandidateType: v.candidate_type,
    ClientID: withoutPointZero(v.client),
    ClientName: candidates.clientName(v.client),
    BranchID: withoutPointZero(v.branch),
    Branch: branchName,
    DesignationID: withoutPointZero(v.designation),
    DesignationName: candidates.designationName(v.designation),
    DOJ: v.doj,
    BankName: v.bank_name,
    AccountHolder: v.name_in_bank_acc,
    AccountNumber: v.account_no,
    IFSCCode: v.ifsc_code,
    JoiningType: v.joining_type,
    AdharNo: v.aadhar,
    ClientEmpCode: v.client_emp_code,
    MaritalStatus: v.marital_status,
    BranchName: branchName,
    EmergencyContactNo: v.emergency_contact_no,
    SpouceName: v.spouse_name,
    PermanentAddress1: v.permanent_address1,
    PermanentAddress2: v.permanent_address2,
    PermanentPincode: v.permanent_pincode,
    PermanentLandmark: v.permanent_landmark,
    PresentLandmark: v.present_landmark,
    DLNo: v.dl_no,
    // The app parses this one as "dd-MM-yyyy hh:mm:ss"; a text that is no date goes out empty.
    DlExpiryDate: longDateFromAppDate(v.dl_expiry_date.trim()) ?? '',
    ESICNo: v.esic_no,
    UANNo: v.uan_no,
    PanNo: v.pan_no,
    Department: v.department,
    BloodGroup: v.blood_group,
    CorrespondenceState: v.present_state,
    CorrespondenceCity: v.present_city,
    GetCandidateDocumentResponseList: candidates.documents.of(c.id).map((d) => ({
      CandidateDocID: String(d.id),
      DocType: d.documentType,
      DocSubType: d.documentSubType,
      Caption: d.caption,
      DocumentUrl: fileUrl(d.urlPath),
      Ext: d.extension,
      FileName: d.fileName,
    })),
    GetQualificationResponseList: candidates.qualifications.of(c.id).map((q) => ({
      CandidateQualificationID: String(q.id),
      Qualification: q.qualification,
      Percentage: q.percentage,
      College: q.college,
      PassoutYear: q.passoutYear,
    })),
    ProfilePicUrl: fileUrl(c.profilePic),
    RegisteredDate: appDateFromIso(c.registeredOn),
    CreatedBy: c.recruiterCode,
  };
}
