import { DatabaseHandler } from './DatabaseHandler';
import { createTableSql, DRAFT_TABLE, quoteName } from './schema';

/** The draft of the registration being typed, as kept. */
export interface StoredDraft {
  /** When the registration was started, as milliseconds since 1970 in text. */
  startedAt: string;
  /** The form's values (without the photo) as JSON text. */
  form: string;
  /** The photo as Base64 text; empty while there is none. */
  profilePic: string;
}

// One draft at a time: every write goes to this one row.
const ONLY = 'registration';
const TABLE = quoteName(DRAFT_TABLE.name);

/** The registration's save point in the on-device store (encrypted on the phone like the rest). */
export class DraftStore {
  private readonly db = new DatabaseHandler();

  private async open() {
    const db = await this.db.initializeDB();
    await db.exec(createTableSql(DRAFT_TABLE));
    return db;
  }

  async read(): Promise<StoredDraft | null> {
    const db = await this.open();
    const [row] = await db.query(`SELECT StartedAt, Form, ProfilePic FROM ${TABLE} WHERE Draft = ?`, [ONLY]);
    if (!row) return null;
    return {
      startedAt: String(row.StartedAt ?? ''),
      form: String(row.Form ?? ''),
      profilePic: row.ProfilePic == null ? '' : String(row.ProfilePic),
    };
  }

  /** Keeps the form's values; the photo only when it is given (it changes far less often than the texts). */
  async write(startedAt: string, form: string, profilePic?: string): Promise<void> {
    const db = await this.open();
    await db.exec(`INSERT OR IGNORE INTO ${TABLE} (Draft, StartedAt, Form) VALUES (?, ?, ?)`, [
      ONLY,
      startedAt,
      form,
    ]);
    await db.exec(`UPDATE ${TABLE} SET StartedAt = ?, Form = ? WHERE Draft = ?`, [startedAt, form, ONLY]);
    if (profilePic !== undefined)
      await db.exec(`UPDATE ${TABLE} SET ProfilePic = ? WHERE Draft = ?`, [profilePic, ONLY]);
  }

  async remove(): Promise<void> {
    const db = await this.open();
    await db.exec(`DELETE FROM ${TABLE} WHERE Draft = ?`, [ONLY]);
  }
}
