/*
 * Builds string maps for a candidate's personal details, documents and qualifications, mostly from
 * fixed values. The phone number passed to each builder is what links the rows of one candidate.
 * Each call returns a new map, so a test can change one row without touching another.
 */
import { verhoeffCheckDigit } from '../Helper/aadhaar';

// Rows as the registration screen keeps them on the device when the server is out of reach.

// A 1×1 PNG: the server keeps only real pictures and PDFs.
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The row the registration screen stores when the server is out of reach (its map, token emptied). */
export function personalRow(phone: string, name: string): Map<string, string> {
  // A leading 5 and ten phone digits make eleven, and the check digit added below completes
  // twelve: 9876500001 gives 59876500001 plus its digit. A shorter phone would give a shorter
  // number, and the same phone gives the same number again.
  const aadhaar = `5${phone.slice(0, 10)}`;
  return new Map(
    Object.entries({
      token: '',
      userid: 'REC001',
      name,
      dob: '05-Mar-1995',
      gender: 'Female',
      maritalstatus: 'Unmarried',
      fathername: `Father of ${name}`,
      emailid: '',
      Phone: phone,
      EmergencyContactNo: '',
      SpouseName: '',
      PermanentAddress1: '12 MG Road',
      PermanentAddress2: '',
      PermanentState: 'Karnataka',
      PermanentCity: 'Bengaluru',
      PermanentPincode: '560001',
      PermanentLandmark: '',
      PresentAddress1: '12 MG Road',
      PresentAddress2: '',
      PresentState: 'Karnataka',
      PresentCity: 'Bengaluru',
      PresentPincode: '560001',
      PresentLandmark: '',
      DLNo: '',
      DlExpiryDate: '',
      ESICNo: '',
      UANNo: '',
      BloodGroup: '',
      Aadhar: aadhaar + verhoeffCheckDigit(aadhaar),
      BankName: '',
      AccountNo: '',
      NameInBankAcc: '',
      IFSCCode: '',
      CandidateType: 'Candidate',
      JobRequisition: '',
      Client: '',
      Branch: '',
      Designation: '',
      ClientEmpCode: '',
      DOJ: '',
      JoinigType: '',
      IPAddress: '10.1.2.3',
      Department: 'Select Department',
      PanNo: '',
      ProfilePic: '',
    }),
  );
}

/**
 * The sub-type also names the caption and the file: PAN Card gives "PAN Card front" and "PAN
 * Card.png". Passing another document replaces only the content; the type stays Identity Proof and
 * the extension png.
 */
export function documentRow(
  phone: string,
  position: number,
  subType: string,
  document = PNG,
): Map<string, string> {
  return new Map(
    Object.entries({
      Position: String(position),
      Phone: phone,
      Token: '',
      UserID: '7',
      CandidateType: 'Candidate',
      IPAddress: '10.1.2.3',
      CandidateDocumentID: '0',
      DocumentType: 'Identity Proof',
      DocumentSubType: subType,
      Caption: `${subType} front`,
      Document: document,
      FileName: `${subType}.png`,
      documentextension: 'png',
    }),
  );
}

/**
 * Position is stored as text, so 0 becomes "0"; rows for one phone differ only in position and
 * qualification.
 */
export function qualificationRow(
  phone: string,
  position: number,
  qualification: string,
): Map<string, string> {
  return new Map(
    Object.entries({
      Position: String(position),
      Phone: phone,
      Token: '',
      UserID: '7',
      IPAddress: '10.1.2.3',
      Qualification: qualification,
      College: 'City College',
      Percentage: '72',
      PassoutYear: '2015',
    }),
  );
}
