import type { DatabaseHandler } from '../../Database/DatabaseHandler';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import type { LoginModel } from '../../Helper/SharedPreferencesManager';
import type { CandidateFullDetails } from '../../Model/CandidateFullDetails';
import type { RegistrationMode } from '../../Support/core/screens';

/** Where the candidate's personal details are: on the server, kept on the device, or not saved yet. */
export type SavedWhere = 'server' | 'device' | null;

/**
 * What the documents and qualifications tabs read of the registration they belong to: who
 * registers, for whom, and where its rows are kept. The tabs own their own fields.
 */
export interface RegistrationContext {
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
  /** The rows this registration stored on the device, shared by its two tabs. */
  readonly kept: KeptRows;
  /** The tabs' rows that are saved (read from the device or the server, sent, or kept there). */
  readonly savedRows: SavedRows;
  /** The screen went away; late results are dropped. */
  readonly disposed: boolean;
  /** Where the personal details were saved; null while they are not. */
  readonly savedWhere: SavedWhere;
  showTab(index: number): void;
  /**
   * A document or qualification is about to be kept on the device: its candidate's personal
   * details are kept there too (with the server id once known), else the pending list never
   * offers it for upload.
   */
  keepCandidateOnDevice(): Promise<void>;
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

  /** Whether anything of this screen waits on the device. */
  get any(): boolean {
    return this.documents.size > 0 || this.qualifications.size > 0;
  }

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

/**
 * The tabs' rows that are saved somewhere: read from the device or the server, taken by the
 * server, or kept on the device. A row added on a tab is not, until a save has taken it.
 */
export class SavedRows {
  private readonly rows = new WeakSet<object>();

  add(row: object): void {
    this.rows.add(row);
  }

  addAll(rows: readonly object[]): void {
    for (const row of rows) this.rows.add(row);
  }

  holdsAll(rows: readonly object[]): boolean {
    return rows.every((row) => this.rows.has(row));
  }
}
