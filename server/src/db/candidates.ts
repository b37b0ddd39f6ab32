import { CANDIDATE_FIELDS } from './candidateSchema.js';
import type { Db } from './database.js';

export type Pairs = ReadonlyArray<readonly [string, string]>;

export interface Candidate {
  id: number;
  code: string;
  recruiterId: number;
  recruiterCode: string;
  /** URL path of the photo file, "" while there is none. */
  profilePic: string;
  /** Local calendar date, "2024-03-05". */
  registeredOn: string;
  /** Personal details by column, as last sent. */
  values: Readonly<Record<string, string>>;
}

export interface NewCandidate {
  recruiterId: number;
  recruiterCode: string;
  values: Readonly<Record<string, string>>;
  fields: Pairs;
  registeredOn: string;
  /** Stores the photo once the id is known and answers its URL path. */
  savePhoto?: (candidateId: number) => string;
  /** Demo records bring their own id; otherwise the next free one. */
  id?: number;
}

export interface CandidateUpdate {
  recruiterCode: string;
  /** Only the columns that were sent. */
  values: Readonly<Record<string, string>>;
  fields: Pairs;
  savePhoto?: (candidateId: number) => string;
}

export interface CandidateFilters {
  name: string;
  code: string;
  mobile: string;
  designationId: string;
  candidateType: string;
  /** "2024-03-05"; "" for no bound. Both bounds are inclusive. */
  from: string;
  to: string;
}

export interface StoredDocument {
  id: number;
  candidateId: number;
  documentType: string;
  documentSubType: string;
  caption: string;
  fileName: string;
  extension: string;
  urlPath: string;
}

export interface NewDocument {
  candidateId: number;
  recruiterId: number;
  documentType: string;
  documentSubType: string;
  caption: string;
  fileName: string;
  extension: string;
  contentType: string;
  size: number;
  phone: string;
  candidateType: string;
  ipAddress: string;
  fields: Pairs;
  /** Stores the file once the document's id is known and answers its URL path. */
  saveFile: (documentId: number) => string;
}

export interface StoredQualification {
  id: number;
  candidateId: number;
  qualification: string;
  college: string;
  percentage: string;
  passoutYear: string;
}

export interface QualificationInput {
  candidateId: number;
  recruiterCode: string;
  qualification: string;
  college: string;
  percentage: string;
  passoutYear: string;
  phone: string;
  ipAddress: string;
  fields: Pairs;
}

// Demo and real ids alike start above this, so that candidate codes have four digits.
const FIRST_ID = 1201;

const COLUMNS = CANDIDATE_FIELDS.map((f) => f.column);

type Row = Record<string, unknown>;

// Fixed clauses with bound values: no filter text ever becomes part of the statement.
const SEARCH_FILTERS = `
  (@name = '' OR instr(lower(name), lower(@name)) > 0) AND
  (@code = '' OR instr(lower(code), lower(@code)) > 0) AND
  (@mobile = '' OR instr(phone, @mobile) > 0) AND
  (@designationId = '' OR
     (CASE WHEN substr(designation, -2) = '.0' THEN substr(designation, 1, length(designation) - 2)
           ELSE designation END) = @designationId) AND
  (@candidateType = '' OR candidate_type = @candidateType) AND
  (@from = '' OR registered_on >= @from) AND
  (@to = '' OR registered_on <= @to)`;

function candidateOf(row: Row): Candidate {
  return {
    id: row.id as number,
    code: row.code as string,
    recruiterId: row.recruiter_id as number,
    recruiterCode: row.recruiter_code as string,
    profilePic: row.profile_pic as string,
    registeredOn: row.registered_on as string,
    values: Object.fromEntries(COLUMNS.map((c) => [c, row[c] as string])),
  };
}

const documentOf = (row: Row): StoredDocument => ({
  id: row.id as number,
  candidateId: row.candidate_id as number,
  documentType: row.document_type as string,
  documentSubType: row.document_sub_type as string,
  caption: row.caption as string,
  fileName: row.file_name as string,
  extension: row.extension as string,
  urlPath: row.url_path as string,
});

const qualificationOf = (row: Row): StoredQualification => ({
  id: row.id as number,
  candidateId: row.candidate_id as number,
  qualification: row.qualification as string,
  college: row.college as string,
  percentage: row.percentage as string,
  passoutYear: row.passout_year as string,
});

/** The pairs with a file's Base64 text replaced by the URL path it is served from ("" for none). */
function naming(fields: Pairs, fileField: string, urlPath: string): string {
  return JSON.stringify(fields.map(([n, v]) => [n, n === fileField ? urlPath : v]));
}

/** Identifiers of the reference lists are sent with or without a trailing ".0" ("12.0", "12"). */
export function withoutPointZero(id: string): string {
  return id.endsWith('.0') ? id.slice(0, -2) : id;
}

/** Candidates in one piece of a search reply that is sent as it is written. */
export const SEARCH_PIECE_ROWS = 5000;

/**
 * The reply in one statement: the engine builds the JSON text, so 50,000 candidates cost no object
 * per row; each designation found is named once. Keys and order as the app reads them.
 * byPhone: the candidates are first picked from the phone index alone (a few bytes a row), so a
 * mobile fragment does not read every wide row; the same filters then decide.
 * paged: only the @rows candidates registered next after (@day, @id) in the reply's order, walked
 * by the day index; with the key of the last of them and their count, so a large reply is written
 * (and sent) a piece at a time.
 */
export function searchReplySql(byPhone: boolean, paged = false): string {
  const narrowing = byPhone ? 'id IN (SELECT id FROM candidates WHERE instr(phone, @mobile) > 0) AND' : '';
  const page = paged
    ? `AND registered_on <= @day AND (registered_on < @day OR id < @id)
       ORDER BY registered_on DESC, id DESC LIMIT @rows`
    : '';
  const pageEnd = paged
    ? `count(*) AS count, (SELECT registered_on FROM found ORDER BY registered_on, id LIMIT 1) AS day,
       (SELECT id FROM found ORDER BY registered_on, id LIMIT 1) AS id,`
    : '';
  // The candidates found are kept aside once: left to itself, the engine reads a few found by
  // phone again for every designation they hold.
  return `WITH found AS ${byPhone || paged ? 'MATERIALIZED' : ''} (
     SELECT id, code, recruiter_code, registered_on, name, father_name, phone, candidate_type,
            permanent_address1, permanent_address2, permanent_pincode, permanent_landmark,
            present_address1, present_address2, present_pincode, present_landmark,
            dl_no, dl_expiry_date, esic_no, uan_no, blood_group,
            CASE WHEN substr(designation, -2) = '.0' THEN substr(designation, 1, length(designation) - 2)
                    ELSE designation END AS designation_id
     FROM candidates WHERE ${narrowing} ${SEARCH_FILTERS} AND (@recruiterId IS NULL OR recruiter_id = @recruiterId)
     ${page}
   ),
   named AS (
     SELECT d.id, coalesce((
       SELECT "DesignationName" FROM "TableDesignation" WHERE "DesignationID" = d.id
       UNION ALL
       SELECT "DesignationName" FROM "TableClientwiseDesignation" WHERE "DesignationID" = d.id || '.0'
       LIMIT 1), '') AS name
     FROM (SELECT DISTINCT designation_id AS id FROM found) d
   )
   SELECT ${pageEnd} json_group_array(json_object(
     'CandidateID', f.id,
     'CandidateCode', f.code,
     'CandidateName', f.name,
     'FatherName', f.father_name,
     'MobileNo', f.phone,
     'Designation', n.name,
     'RegisteredDate', substr(f.registered_on, 9, 2) || '-' ||
       substr('JanFebMarAprMayJunJulAugSepOctNovDec', substr(f.registered_on, 6, 2) * 3 - 2, 3) || '-' ||
       substr(f.registered_on, 1, 4),
     'CandidateType', f.candidate_type,
     'DesignationID', f.designation_id,
     'CreatedBy', f.recruiter_code,
     'PermAddress1', f.permanent_address1,
     'PermAddress2', f.permanent_address2,
     'PermPinCode', f.permanent_pincode,
     'PermLandMark', f.permanent_landmark,
     'CorrAddress1', f.present_address1,
     'CorrAddress2', f.present_address2,
     'CorrPinCode', f.present_pincode,
     'CorrLandMark', f.present_landmark,
     'DLNo', f.dl_no,
     'DLExpirationDate', f.dl_expiry_date,
     'ESICNo', f.esic_no,
     'UANNo', f.uan_no,
     'BloodGrou', f.blood_group,
     'BloodGroup', f.blood_group
   ) ORDER BY f.registered_on DESC, f.id DESC) AS reply
   FROM found f JOIN named n ON n.id = f.designation_id
   HAVING count(*) > 0`;
}

export function candidateRepository(db: Db) {
  const byId = db.prepare<[number], Row>('SELECT * FROM candidates WHERE id = ?');
  const byCode = db.prepare<[string], Row>('SELECT * FROM candidates WHERE code = ? COLLATE NOCASE');
  const phoneHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM candidates WHERE phone = ? AND id <> ?',
  );
  const aadharHolder = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM candidates WHERE aadhar = ? AND id <> ?',
  );
  const nextId = db.prepare<[], { id: number }>(
    `SELECT max(coalesce(max(id), 0) + 1, ${FIRST_ID}) AS id FROM candidates`,
  );
  const insert = db.prepare(
    `INSERT INTO candidates (id, code, recruiter_id, recruiter_code, ${COLUMNS.join(', ')}, fields, registered_on, created_at)
     VALUES (?, ?, ?, ?, ${COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`,
  );
  const setPhoto = db.prepare('UPDATE candidates SET profile_pic = ? WHERE id = ?');
  const setPhotoField = db.prepare('UPDATE candidates SET profile_pic = ?, fields = ? WHERE id = ?');
  const setUpdatePhotoField = db.prepare(
    'UPDATE candidates SET profile_pic = ?, update_fields = ? WHERE id = ?',
  );
  const recruiterById = db.prepare<[number], { id: number; code: string }>(
    'SELECT id, code FROM recruiters WHERE id = ?',
  );

  const search = db.prepare<Record<string, string>, Row>(
    `SELECT * FROM candidates WHERE
       ${SEARCH_FILTERS}
     ORDER BY registered_on DESC, id DESC`,
  );

  const clientName = db.prepare<[string], { name: string }>(
    'SELECT "ClientName" AS name FROM "TableClient" WHERE CAST("ClientID" AS TEXT) = ?',
  );
  const branchName = db.prepare<[string], { name: string }>(
    'SELECT "BranchName" AS name FROM "TableBranch" WHERE CAST("BranchID" AS TEXT) = ?',
  );
  // A search names the designation of every candidate it finds: looked up by index, never by
  // reading the lists through.
  db.exec(`
    CREATE INDEX IF NOT EXISTS designations_by_id ON "TableDesignation" ("DesignationID");
    CREATE INDEX IF NOT EXISTS clientwise_designations_by_id ON "TableClientwiseDesignation" ("DesignationID");
  `);
  const designationName = db.prepare<[string, string], { name: string }>(
    `SELECT "DesignationName" AS name FROM "TableDesignation" WHERE "DesignationID" = ?
     UNION ALL
     SELECT "DesignationName" FROM "TableClientwiseDesignation" WHERE "DesignationID" = ?
     LIMIT 1`,
  );

  const searchReply = db.prepare<Record<string, string | number | null>, { reply: string | null }>(
    searchReplySql(false),
  );
  const searchReplyByPhone = db.prepare<Record<string, string | number | null>, { reply: string | null }>(
    searchReplySql(true),
  );
  const searchReplyPage = db.prepare<
    Record<string, string | number | null>,
    { reply: string; count: number; day: string; id: number }
  >(searchReplySql(false, true));

  const register = db.transaction((input: NewCandidate): Candidate => {
    const id = input.id ?? nextId.get()!.id;
    insert.run(
      id,
      `CAN${id}`,
      input.recruiterId,
      input.recruiterCode,
      ...COLUMNS.map((c) => input.values[c] ?? ''),
      naming(input.fields, 'ProfilePic', ''),
      input.registeredOn,
      new Date().toISOString(),
    );
    if (input.savePhoto) {
      const urlPath = input.savePhoto(id);
      setPhotoField.run(urlPath, naming(input.fields, 'ProfilePic', urlPath), id);
    }
    return candidateOf(byId.get(id)!);
  });

  const update = db.transaction((id: number, change: CandidateUpdate): Candidate => {
    const columns = COLUMNS.filter((c) => c in change.values);
    const assignments = [
      ...columns.map((c) => `${c} = ?`),
      'updated_by = ?',
      'updated_at = ?',
      'update_fields = ?',
    ];
    db.prepare(`UPDATE candidates SET ${assignments.join(', ')} WHERE id = ?`).run(
      ...columns.map((c) => change.values[c]),
      change.recruiterCode,
      new Date().toISOString(),
      naming(change.fields, 'ProfilePic', ''),
      id,
    );
    if (change.savePhoto) {
      const urlPath = change.savePhoto(id);
      setUpdatePhotoField.run(urlPath, naming(change.fields, 'ProfilePic', urlPath), id);
    }
    return candidateOf(byId.get(id)!);
  });

  return {
    register,
    update,
    find(id: number): Candidate | undefined {
      const row = byId.get(id);
      return row && candidateOf(row);
    },
    findByCode(code: string): Candidate | undefined {
      const row = byCode.get(code);
      return row && candidateOf(row);
    },
    /** The id of another candidate already holding this mobile number, if any. */
    phoneTakenBy(phone: string, exceptId = 0): number | undefined {
      return phoneHolder.get(phone, exceptId)?.id;
    },
    aadharTakenBy(aadhar: string, exceptId = 0): number | undefined {
      return aadharHolder.get(aadhar, exceptId)?.id;
    },
    setProfilePic(id: number, urlPath: string): void {
      setPhoto.run(urlPath, id);
    },
    search(filters: CandidateFilters): Candidate[] {
      return search.all({ ...filters }).map(candidateOf);
    },
    /**
     * The search's reply as JSON text in one statement, newest registration first; undefined when
     * nobody matches. recruiterId limits it to one recruiter's candidates (null: the whole firm's).
     * The route sends searchReplyPieces, which write the same text.
     */
    searchReply(filters: CandidateFilters, recruiterId: number | null): string | undefined {
      const statement = filters.mobile === '' ? searchReply : searchReplyByPhone;
      return statement.get({ ...filters, recruiterId })?.reply ?? undefined;
    },
    /**
     * The same reply in pieces of `rows` candidates, each the text between the brackets: joined by
     * commas inside "[" and "]" they are searchReply's text. None when nobody matches. Each piece
     * is read when asked for, so a large reply goes out while the next piece is written. A mobile
     * fragment finds few: its reply is one statement's, in one piece.
     */
    *searchReplyPieces(
      filters: CandidateFilters,
      recruiterId: number | null,
      rows = SEARCH_PIECE_ROWS,
    ): Generator<string, void, undefined> {
      if (filters.mobile !== '') {
        const whole = searchReplyByPhone.get({ ...filters, recruiterId })?.reply;
        if (whole) yield whole.slice(1, -1);
        return;
      }
      // Past every day and id: the first piece starts at the newest registration.
      let after: { day: string; id: number } = { day: '\uffff', id: Number.MAX_SAFE_INTEGER };
      for (;;) {
        const piece = searchReplyPage.get({ ...filters, recruiterId, ...after, rows });
        if (!piece) return;
        yield piece.reply.slice(1, -1);
        if (piece.count < rows) return;
        after = { day: piece.day, id: piece.id };
      }
    },
    recruiterById(id: number): { id: number; code: string } | undefined {
      return recruiterById.get(id);
    },
    clientName(clientId: string): string {
      return clientName.get(withoutPointZero(clientId))?.name ?? '';
    },
    branchName(branchId: string): string {
      return branchName.get(withoutPointZero(branchId))?.name ?? '';
    },
    designationName(designationId: string): string {
      const id = withoutPointZero(designationId);
      return designationName.get(id, `${id}.0`)?.name ?? '';
    },
    /** The designation names of one reply: each designation looked up once, however many candidates hold it. */
    designationNamer(): (designationId: string) => string {
      const names = new Map<string, string>();
      return (designationId) => {
        const id = withoutPointZero(designationId);
        let name = names.get(id);
        if (name === undefined) {
          name = designationName.get(id, `${id}.0`)?.name ?? '';
          names.set(id, name);
        }
        return name;
      };
    },
    documents: documentRepository(db),
    qualifications: qualificationRepository(db),
  };
}

function documentRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO candidate_documents (candidate_id, recruiter_id, document_type, document_sub_type, caption,
       file_name, extension, url_path, content_type, size, phone, candidate_type, ip_address, fields, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, '', ?)`,
  );
  const setFile = db.prepare('UPDATE candidate_documents SET url_path = ?, fields = ? WHERE id = ?');
  const byId = db.prepare<[number], Row>('SELECT * FROM candidate_documents WHERE id = ?');
  const ofCandidate = db.prepare<[number], Row>(
    'SELECT * FROM candidate_documents WHERE candidate_id = ? ORDER BY id',
  );
  const remove = db.prepare('DELETE FROM candidate_documents WHERE id = ?');

  // The stored fields name the file by its URL path, known only once the row has its id.
  const add = db.transaction((doc: NewDocument): StoredDocument => {
    const { lastInsertRowid } = insert.run(
      doc.candidateId,
      doc.recruiterId,
      doc.documentType,
      doc.documentSubType,
      doc.caption,
      doc.fileName,
      doc.extension,
      doc.contentType,
      doc.size,
      doc.phone,
      doc.candidateType,
      doc.ipAddress,
      new Date().toISOString(),
    );
    const id = Number(lastInsertRowid);
    const urlPath = doc.saveFile(id);
    setFile.run(urlPath, naming(doc.fields, 'Document', urlPath), id);
    return documentOf(byId.get(id)!);
  });

  return {
    add,
    find(id: number): StoredDocument | undefined {
      const row = byId.get(id);
      return row && documentOf(row);
    },
    of(candidateId: number): StoredDocument[] {
      return ofCandidate.all(candidateId).map(documentOf);
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}

function qualificationRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO candidate_qualifications (candidate_id, recruiter_code, qualification, college, percentage,
       passout_year, phone, ip_address, fields, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const change = db.prepare(
    `UPDATE candidate_qualifications SET recruiter_code = ?, qualification = ?, college = ?, percentage = ?,
       passout_year = ?, ip_address = ?, fields = ?, updated_at = ? WHERE id = ?`,
  );
  const byId = db.prepare<[number], Row>('SELECT * FROM candidate_qualifications WHERE id = ?');
  const byName = db.prepare<[number, string], Row>(
    'SELECT * FROM candidate_qualifications WHERE candidate_id = ? AND qualification = ?',
  );
  const ofCandidate = db.prepare<[number], Row>(
    'SELECT * FROM candidate_qualifications WHERE candidate_id = ? ORDER BY id',
  );
  const remove = db.prepare('DELETE FROM candidate_qualifications WHERE id = ?');

  return {
    add(q: QualificationInput): StoredQualification {
      const { lastInsertRowid } = insert.run(
        q.candidateId,
        q.recruiterCode,
        q.qualification,
        q.college,
        q.percentage,
        q.passoutYear,
        q.phone,
        q.ipAddress,
        JSON.stringify(q.fields),
        new Date().toISOString(),
      );
      return qualificationOf(byId.get(Number(lastInsertRowid))!);
    },
    update(id: number, q: QualificationInput): StoredQualification {
      change.run(
        q.recruiterCode,
        q.qualification,
        q.college,
        q.percentage,
        q.passoutYear,
        q.ipAddress,
        JSON.stringify(q.fields),
        new Date().toISOString(),
        id,
      );
      return qualificationOf(byId.get(id)!);
    },
    find(id: number): StoredQualification | undefined {
      const row = byId.get(id);
      return row && qualificationOf(row);
    },
    named(candidateId: number, qualification: string): StoredQualification | undefined {
      const row = byName.get(candidateId, qualification);
      return row && qualificationOf(row);
    },
    of(candidateId: number): StoredQualification[] {
      return ofCandidate.all(candidateId).map(qualificationOf);
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}

export type CandidateRepository = ReturnType<typeof candidateRepository>;
