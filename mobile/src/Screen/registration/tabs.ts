import type { FieldMap } from '../../platform';
import type { DatabaseHandler } from '../../Database/DatabaseHandler';
import type { DocTypeModel, QualificationModel, SubDocTypeModel } from '../../DropdownModel';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import type { LoginModel } from '../../Helper/SharedPreferencesManager';
import type { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import type { RegistrationMode } from '../../Support/core/screens';

/** What the documents and qualifications tabs read and change of the registration screen's state. */
export interface RegistrationTabs {
  readonly mode: RegistrationMode;
  /** The pending row's `Phone`; empty unless the screen was opened on a pending registration. */
  readonly pendingPhone: string;
  /** The Mobile Number field's text: the key of every local row of this registration. */
  readonly mobileNumber: string;
  readonly loadedCandidate: CandidateFullDetails | null;
  readonly signedInRecruiter: LoginModel | null;
  readonly screenOpenedAt: Date;
  readonly dropdownController: GetAllDropdownController;
  readonly databaseHandler: DatabaseHandler;
  showTab(index: number): void;
  /** "SELECT FILE": the chooser sheet of the picture chain. */
  _showBottomSheet(): void;
  /** "Clear Document". */
  clearImage(): void;
  /** The qualification form back to its start ("CLEAR"). */
  clearData(): void;

  selectedDocType: DocTypeModel | null;
  subDocTypeChoices: SubDocTypeModel[];
  selectedSubDocType: SubDocTypeModel | null;
  captionText: string;
  documentFileName: string;
  documentExtension: string;
  documentBase64: string;
  documentBytes: Uint8Array | null;
  documentList: FieldMap[];

  selectedQualification: QualificationModel | null;
  collegeText: string;
  percentageText: string;
  passoutYearText: string;
  qualificationRows: FieldMap[];
}

/**
 * Documents and qualifications of this screen that were stored on the device
 * because the server could not be asked to take them. When a later
 * qualification is accepted, the candidate's local rows go, but not these:
 * they still wait for the pending upload.
 */
export class KeptRows {
  private readonly documents = new Set<string>();
  private readonly qualifications = new Set<string>();

  keepDocument(phone: string, subType: string): void {
    this.documents.add(JSON.stringify([phone, subType]));
  }

  keepQualification(phone: string, qualification: string): void {
    this.qualifications.add(JSON.stringify([phone, qualification]));
  }

  /** The candidate is on the server: its local rows go, except those kept here (and then its personal details). */
  async deleteUploadedCandidate(db: DatabaseHandler, phone: string): Promise<void> {
    const keptDocuments = [...this.documents].filter((k) => (JSON.parse(k) as string[])[0] === phone);
    const keptQualifications = [...this.qualifications].filter(
      (k) => (JSON.parse(k) as string[])[0] === phone,
    );
    if (keptDocuments.length === 0 && keptQualifications.length === 0) {
      await db.deleteCandidate(phone);
      return;
    }
    for (const row of await db.getDocument(phone)) {
      const subType = row.DocumentSubType ?? '';
      if (!this.documents.has(JSON.stringify([phone, subType])))
        await db.deleteRecords('TableDocument', subType, phone);
    }
    for (const row of await db.getQualification(phone)) {
      const name = row.Qualification ?? '';
      if (!this.qualifications.has(JSON.stringify([phone, name])))
        await db.deleteRecords('TableQualification', name, phone);
    }
  }
}

const kept = new WeakMap<object, KeptRows>();

/** The kept rows of one registration screen, shared by its two tabs. */
export function keptRowsOf(registration: object): KeptRows {
  let rows = kept.get(registration);
  if (!rows) {
    rows = new KeptRows();
    kept.set(registration, rows);
  }
  return rows;
}
