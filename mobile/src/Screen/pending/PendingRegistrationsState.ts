import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { log } from '../../Support/core/log';
import { ui } from '../../Support/core/ui';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { valueText } from '../../Support/core/texts';
import { showMessageDialog } from '../../Support/core/alerts';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { endpointUrl } from '../../ApiUrls/endpoints';
import { directPost, SendDataToInternet, TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import {
  asResponseList,
  decodeJson,
  describeFailure,
  firstRecord,
  firstRowOf,
  recordOf,
  replyFormatError,
} from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { DatabaseHandler, type DbRow } from '../../Database/DatabaseHandler';
import { tableDef } from '../../Database/schema';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { storedUpdateMap, updateRefusalText } from '../registration/candidateFields';

export const UPLOADED_SUCCESSFULLY = 'Uploaded Successfully';
export const DELETE_TITLE = 'Delete Confirmation..';
export const DELETE_QUESTION = 'Are you sure to Delete candidate from Pending List ?';

/** Where a card stands in an upload; a card without one is simply pending. */
export type CardPhase = 'waiting' | 'sending' | 'sent' | 'failed';

export interface CardStatus {
  phase: CardPhase;
  /** Why a failed card was kept, or what was dropped on the way. */
  text: string;
}

/** The five lines of a card, label and value. */
export function cardLines(row: DbRow): [string, string][] {
  const text = (key: string) => valueText(row[key]);
  return [
    ['Name :', text('name')],
    ['DOB :', text('dob')],
    ['Father Name :', text('fathername')],
    ['Mobile No :', text('Phone')],
    ['Address :', `${text('PermanentAddress1')} , ${text('PermanentCity')}`],
  ];
}

const phoneOf = (row: DbRow): string => row.Phone ?? '';

/** A stored row as a request: its columns in table order, the API token in the token column. */
function storedRowFields(tableName: string, row: DbRow, tokenColumn: string): FieldMap {
  const table = tableDef(tableName);
  if (!table) throw new Error(`There is no table ${tableName}.`);
  const fields: FieldMap = new Map();
  for (const { name } of table.columns) {
    fields.set(name, name === tokenColumn ? settings().apiToken : requireText(name, row[name]));
  }
  return fields;
}

type Attempt<T> = { value: T } | { failure: string };

/**
 * How one chain speaks. A single card's upload shows the step dialogs and the
 * busy indicator; during "Upload All" the card's own line says it instead,
 * and nothing blocks the screen.
 */
interface ChainVoice {
  readonly quiet: boolean;
  say(title: string, message: string): void;
  /** One request step: a failure becomes its dialog (or the card's line) and is answered, never thrown. */
  attempt<T>(failureTitle: string, busy: string | false, work: () => Promise<T>): Promise<Attempt<T>>;
}

function loudVoice(): ChainVoice {
  return {
    quiet: false,
    say: (title, message) => showMessageDialog(title, message),
    async attempt(failureTitle, busy, work) {
      let failure = '';
      const done = await runRequestFlow({ failureTitle, busy }, async () => {
        try {
          return { value: await work() };
        } catch (error) {
          failure = describeFailure(error);
          throw error;
        }
      });
      return done ?? { failure };
    },
  };
}

function quietVoice(notes: string[]): ChainVoice {
  return {
    quiet: true,
    say: (title, message) => {
      if (title !== 'Success') notes.push(`${title}: ${message}`);
    },
    async attempt(_failureTitle, _busy, work) {
      try {
        return { value: await work() };
      } catch (error) {
        log(describeFailure(error));
        return { failure: describeFailure(error) };
      }
    },
  };
}

type ChainEnd = { sent: true } | { sent: false; reason: string };

/**
 * The registrations kept on the device, one card each, and their upload:
 * personal details, profile record, documents, qualifications. The server
 * gets each part once: the candidate's server id is kept with its row, and
 * every document and qualification the server has taken leaves the device at
 * once, so an upload that stopped resumes with what is left.
 */
export class PendingRegistrationsState {
  pendingRows: DbRow[] = [];
  /** Card states by mobile number. */
  readonly statuses = observable.map<string, CardStatus>();
  /** Mobile numbers whose chain (or delete) runs: their buttons start nothing. */
  private readonly working = observable.set<string>();
  uploadAllRunning = false;
  private left = false;
  private readonly db = new DatabaseHandler();

  constructor() {
    makeAutoObservable<PendingRegistrationsState, 'db' | 'left'>(
      this,
      { pendingRows: observable.ref, db: false, left: false },
      { autoBind: true },
    );
  }

  async initState(): Promise<void> {
    this.left = false;
    await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
      await this.db.initializeDB();
      ui.showBusy('init');
      ui.hideBusy();
      const rows = await this.db.getPersonalDetail();
      // The list is what the store holds; starting twice must not show a card twice.
      runInAction(() => (this.pendingRows = rows));
    });
  }

  /** The screen is gone: an "Upload All" ends after the card in progress. */
  dispose(): void {
    this.left = true;
  }

  isWorking(row: DbRow): boolean {
    return this.working.has(phoneOf(row));
  }

  statusOf(row: DbRow): CardStatus | undefined {
    return this.statuses.get(phoneOf(row));
  }

  /** Opens the registration on the pending row; this list leaves the stack. */
  edit(row: DbRow): void {
    if (this.isWorking(row) || this.uploadAllRunning) return;
    navigator.replace(Screens.CandidateRegistration, { mode: 'Edit', candidateData: row, candidateId: '' });
  }

  _showDeleteDialog(row: DbRow): void {
    if (this.isWorking(row) || this.uploadAllRunning) return;
    const dialog = ui.openDialog({
      kind: 'confirm',
      title: DELETE_TITLE,
      message: DELETE_QUESTION,
      dismissible: true,
      buttons: [
        { text: 'Cancel', color: 'red', onPress: () => ui.closeDialog(dialog.id) },
        {
          text: 'Ok',
          color: 'green',
          onPress: () => {
            ui.closeDialog(dialog.id);
            void this.deleteCard(row);
          },
        },
      ],
    });
  }

  async deleteCard(row: DbRow): Promise<void> {
    const phone = phoneOf(row);
    if (this.working.has(phone)) return;
    this.working.add(phone);
    try {
      await runRequestFlow({ failureTitle: 'Error', busy: false }, () => this.db.deleteCandidate(phone));
      await this.showStored(phone);
    } finally {
      runInAction(() => this.working.delete(phone));
    }
  }

  /** "Upload" on one card; a second tap while its chain runs starts nothing. */
  async upload(row: DbRow): Promise<void> {
    const phone = phoneOf(row);
    if (this.working.has(phone) || this.uploadAllRunning) return;
    this.working.add(phone);
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      runInAction(() => this.statuses.set(phone, { phase: 'sending', text: '' }));
      const voice = loudVoice();
      await runRequestFlow({ failureTitle: 'Error', busy: false }, () => this.uploadChain(phone, voice));
    } finally {
      runInAction(() => {
        this.statuses.delete(phone);
        this.working.delete(phone);
      });
      await this.showStored(phone);
    }
  }

  /** Every card in turn, oldest first; a card that fails keeps its rows and the run goes on. */
  async uploadAll(): Promise<void> {
    if (this.uploadAllRunning) return;
    const cards = this.pendingRows.map(phoneOf).filter((p) => !this.working.has(p));
    if (cards.length === 0) return;
    this.uploadAllRunning = true;
    this.statuses.clear();
    for (const phone of cards) this.working.add(phone);
    let sent = 0;
    let failed = 0;
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      for (const phone of cards) runInAction(() => this.statuses.set(phone, { phase: 'waiting', text: '' }));
      await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
        for (const phone of cards) {
          if (this.left) break;
          runInAction(() => this.statuses.set(phone, { phase: 'sending', text: '' }));
          const notes: string[] = [];
          let end: ChainEnd;
          try {
            end = await this.uploadChain(phone, quietVoice(notes));
          } catch (error) {
            log(describeFailure(error));
            end = { sent: false, reason: describeFailure(error) };
          }
          const text = [end.sent ? '' : end.reason, ...notes].filter((t) => t !== '').join('\n');
          if (end.sent) sent += 1;
          else failed += 1;
          runInAction(() => {
            this.statuses.set(phone, { phase: end.sent ? 'sent' : 'failed', text });
            this.working.delete(phone);
          });
        }
      });
    } finally {
      const rows = await this.db.getPersonalDetail().catch(() => null);
      runInAction(() => {
        if (rows) this.pendingRows = rows;
        for (const phone of cards) {
          this.working.delete(phone);
          if (this.statuses.get(phone)?.phase !== 'failed') this.statuses.delete(phone);
        }
        this.uploadAllRunning = false;
      });
    }
    if (!this.left && sent + failed > 0)
      showMessageDialog('Upload All', `${sent} uploaded, ${failed} failed`);
  }

  /** The card of this number as the store now holds it; gone when its row is gone. */
  private async showStored(phone: string): Promise<void> {
    let stored: DbRow | undefined;
    try {
      stored = (await this.db.getPersonalDetail()).find((r) => r.Phone === phone);
    } catch (error) {
      log(describeFailure(error));
      return;
    }
    runInAction(() => {
      this.pendingRows = stored
        ? this.pendingRows.map((r) => (r.Phone === phone ? stored : r))
        : this.pendingRows.filter((r) => r.Phone !== phone);
    });
  }

  /** One candidate's chain, from its stored rows. Ends with the candidate gone from the device, or kept. */
  private async uploadChain(phone: string, voice: ChainVoice): Promise<ChainEnd> {
    const row = (await this.db.getPersonalDetail()).find((r) => r.Phone === phone);
    if (!row) return { sent: false, reason: 'This registration is no longer on the device.' };
    let candidateId = row.CandidateID ?? '';
    let candidateCode = row.CandidateCode ?? '';
    if (candidateId === '') {
      const accepted = await this.submitPersonalDetail(row, voice);
      if ('stop' in accepted) return { sent: false, reason: accepted.stop };
      candidateId = accepted.candidateId;
      candidateCode = accepted.candidateCode;
      // Kept with the row, so that an upload that stops later resumes after this step.
      const kept = await this.db.UpdatePersonalDetail(
        new Map([
          ['Phone', phone],
          ['CandidateID', candidateId],
          ['CandidateCode', candidateCode],
        ]),
      );
      if (kept === 0) log(`The server id of ${phone} could not be kept with its row.`);
      await this.showStored(phone);
    } else {
      // An "Edit" saved offline after the server took the details lives only in the row: always
      // sent, as the row marks no such edit (nor do rows an older app edited).
      const updated = await this.updatePersonalDetail(row, candidateId, voice);
      if ('stop' in updated) return { sent: false, reason: updated.stop };
    }
    const prefs = SharedPreferencesManager.instance;
    await prefs.setString('CandidateID', candidateId);
    await prefs.setString('CandidateCode', candidateCode);

    await this.submitProfilePic(phone, candidateId, voice);
    const documents = await this.uploadCandidateDocument(phone, candidateId, voice);
    if (!documents.sent) return documents;
    const qualifications = await this.uploadQualification(phone, candidateId, voice);
    if (!qualifications.sent) return qualifications;

    // Nothing of the candidate is left unsent.
    await this.db.deleteCandidate(phone);
    if (!qualifications.announced) voice.say('Success', UPLOADED_SUCCESSFULLY);
    if (!voice.quiet) await this.showStored(phone);
    return { sent: true };
  }

  private async submitPersonalDetail(
    row: DbRow,
    voice: ChainVoice,
  ): Promise<{ candidateId: string; candidateCode: string } | { stop: string }> {
    if (!voice.quiet) {
      ui.showBusy('pers');
      ui.hideBusy();
    }
    const outcome = await voice.attempt('Error', false, async () => {
      const url = endpointUrl('CandidateNew');
      let list: unknown[];
      try {
        const fields = storedRowFields('tablePersonalDetail', row, 'token');
        if (voice.quiet) {
          const reply = await directPost(url, fields);
          log(`${url}  ---  ${reply.body}`);
          if (reply.status !== 200) return { stop: TECHNICAL_PROBLEM };
          list = asResponseList(decodeJson(reply.body));
        } else {
          list = await new SendDataToInternet().sendForMap(url, fields);
        }
        // The sender has shown its own dialog for a status other than 200.
        if (list.length === 0) return { stop: TECHNICAL_PROBLEM };
        const first = firstRowOf(firstRecord(list), 'Table');
        const status = valueText(first.Status);
        if (status !== '1') {
          // During "Upload All" the card itself says it.
          if (!voice.quiet) voice.say('Error', valueText(first.Msg));
          return { stop: valueText(first.Msg) };
        }
        const candidateId = valueText(first.CandidateID);
        // Without its id nothing else of the candidate could be sent to the right place.
        if (first.CandidateID === undefined || first.CandidateID === null || candidateId.trim() === '')
          throw replyFormatError('names no CandidateID');
        return { candidateId, candidateCode: valueText(first.CandidateCode) };
      } catch (error) {
        // Not sent, or its reply unreadable: the chain stops with nothing shown.
        log(describeFailure(error));
        return { stop: describeFailure(error) };
      }
    });
    return 'value' in outcome ? outcome.value : { stop: outcome.failure };
  }

  /** The server's candidate takes the stored personal details; a refusal or failure stops the chain. */
  private async updatePersonalDetail(
    row: DbRow,
    candidateId: string,
    voice: ChainVoice,
  ): Promise<{ updated: true } | { stop: string }> {
    const outcome = await voice.attempt('Error', false, async () => {
      const url = endpointUrl('UpdateCandidateNew');
      try {
        const fields = storedUpdateMap(row, candidateId, await new ConstantApi().getIPAddress());
        const reply = await directPost(url, fields);
        log(`${url}  ---  ${reply.status}`);
        if (reply.status !== 200) {
          if (!voice.quiet) voice.say('Error', TECHNICAL_PROBLEM);
          return { stop: TECHNICAL_PROBLEM };
        }
        const first = firstRowOf(recordOf(decodeJson(reply.body)), 'Table');
        if (valueText(first.Result) === 'Success') return { updated: true as const };
        const refusal = updateRefusalText(first);
        if (!voice.quiet) voice.say('Error', refusal);
        return { stop: refusal };
      } catch (error) {
        // Not sent, or its reply unreadable: stopped as the first step would be.
        log(describeFailure(error));
        return { stop: describeFailure(error) };
      }
    });
    return 'value' in outcome ? outcome.value : { stop: outcome.failure };
  }

  private async submitProfilePic(phone: string, candidateId: string, voice: ChainVoice): Promise<void> {
    const [profile] = await this.db.getProfile(phone);
    if (!profile) return;
    await voice.attempt('Profile Error', 'pro', async () => {
      try {
        const fields = storedRowFields('TableProfilePic', profile, 'Token');
        fields.set('CandidateID', candidateId);
        const url = endpointUrl('UpdateProfilePic');
        const reply = await directPost(url, fields);
        log(`${url}  ---  ${reply.status}`);
        if (reply.status !== 200) return;
        const first = firstRecord(asResponseList(decodeJson(reply.body)));
        if (valueText(first.State) !== 'true') voice.say('Profile Error', valueText(first.Result));
      } catch (error) {
        // The photo also travelled with the personal details; the chain goes on.
        log(describeFailure(error));
      }
    });
  }

  private async uploadCandidateDocument(
    phone: string,
    candidateId: string,
    voice: ChainVoice,
  ): Promise<ChainEnd> {
    for (const row of await this.db.getDocument(phone)) {
      const outcome = await voice.attempt('Catch3', 'docu', async () => {
        const fields = storedRowFields('TableDocument', row, 'Token');
        fields.set('CandidateID', candidateId);
        fields.set('CandidateQualificationID', '0');
        const url = endpointUrl('CandidateDocument');
        const reply = await directPost(url, fields);
        log(`${url}  ---  ${reply.status}  ${reply.body}`);
        if (reply.status !== 200) throw replyFormatError(`came with status ${reply.status}`);
        const first = firstRowOf(firstRecord(asResponseList(decodeJson(reply.body))), 'Table');
        return { status: valueText(first.Status), res: valueText(first.Res) };
      });
      // Not sent: the document stays with its candidate for the next upload.
      if ('failure' in outcome) return { sent: false, reason: outcome.failure };
      if (outcome.value.status !== '1') voice.say('Document Error', outcome.value.res);
      await this.db.deleteRecords('TableDocument', row.DocumentSubType ?? '', phone);
    }
    return { sent: true };
  }

  private async uploadQualification(
    phone: string,
    candidateId: string,
    voice: ChainVoice,
  ): Promise<ChainEnd & { announced?: boolean }> {
    let announced = false;
    for (const row of await this.db.getQualification(phone)) {
      const outcome = await voice.attempt('Qualification Catch', false, async () => {
        const fields = storedRowFields('TableQualification', row, 'Token');
        fields.set('CandidateID', candidateId);
        fields.set('CandidateQualificationID', '0');
        const url = endpointUrl('QualificationMaster');
        const reply = await directPost(url, fields);
        log(`${url}  ---  ${reply.status}  ${reply.body}`);
        if (reply.status !== 200) throw replyFormatError(`came with status ${reply.status}`);
        const first = firstRowOf(firstRecord(asResponseList(decodeJson(reply.body))), 'Table');
        return { status: valueText(first.Status).trim(), msg: valueText(first.Msg) };
      });
      if ('failure' in outcome) return { sent: false, reason: outcome.failure };
      await this.db.deleteRecords('TableQualification', row.Qualification ?? '', phone);
      if (outcome.value.status === '1') {
        voice.say('Success', UPLOADED_SUCCESSFULLY);
        announced = true;
      } else {
        voice.say('Qualification Error', outcome.value.msg);
      }
    }
    return { sent: true, announced };
  }
}
