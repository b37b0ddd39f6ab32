import { makeAutoObservable, observable, runInAction } from 'mobx';
import { log } from '../../Support/core/log';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { valueText } from '../../Support/core/texts';
import { ProgressDialogManager, showConfirmation, showMessageDialog } from '../../Support/core/alerts';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { describeFailure } from '../../ApiUrls/replies';
import { runRequestFlow } from '../../ApiUrls/requestFlow';
import { loudVoice, quietVoice } from '../../ApiUrls/voice';
import { DatabaseHandler, type DbRow } from '../../Database/DatabaseHandler';
import { deliveryBoard, type CardStatus } from './deliveryBoard';
import { readCard, runCardChain, type CardRows } from './candidateUpload';
import { autoSender } from './autoSend';

export { UPLOADED_SUCCESSFULLY } from './candidateUpload';
export type { CardPhase, CardStatus } from './deliveryBoard';

export const DELETE_TITLE = 'Delete Confirmation..';
export const DELETE_QUESTION = 'Are you sure to Delete candidate from Pending List ?';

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

/**
 * The registrations kept on the device, one card each, and their upload (see uploadCandidate).
 * A card is worked by one chain at a time, whether this screen or the automatic sending runs it.
 */
export class PendingRegistrationsState {
  /** The rows as read when the screen opened (or after an "Upload All"); `cards` leaves out those sent since. */
  pendingRows: DbRow[] = [];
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

  /** The cards shown: a card sent by the automatic sending leaves at once. */
  get cards(): DbRow[] {
    return this.pendingRows.filter((r) => !deliveryBoard.removed.has(phoneOf(r)));
  }

  async initState(): Promise<void> {
    this.left = false;
    await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
      await this.db.initializeDB();
      new ProgressDialogManager().flash('init');
      const rows = await this.db.getPersonalDetail();
      // The list is what the store holds; starting twice must not show a card twice.
      runInAction(() => {
        this.pendingRows = rows;
        deliveryBoard.listRead(rows.map(phoneOf));
      });
      await deliveryBoard.restore(rows.map(phoneOf));
    });
    await autoSender.refreshCount();
  }

  /** The screen is gone: an "Upload All" ends after the card in progress. */
  dispose(): void {
    this.left = true;
  }

  isWorking(row: DbRow): boolean {
    return deliveryBoard.working.has(phoneOf(row));
  }

  statusOf(row: DbRow): CardStatus | undefined {
    return deliveryBoard.statuses.get(phoneOf(row));
  }

  /** Opens the registration on the pending row; this list leaves the stack. */
  edit(row: DbRow): void {
    if (this.isWorking(row) || this.uploadAllRunning) return;
    navigator.replace(Screens.CandidateRegistration, { mode: 'Edit', candidateData: row, candidateId: '' });
  }

  _showDeleteDialog(row: DbRow): void {
    if (this.isWorking(row) || this.uploadAllRunning) return;
    showConfirmation({
      title: DELETE_TITLE,
      message: DELETE_QUESTION,
      onOk: () => void this.deleteCard(row),
    });
  }

  async deleteCard(row: DbRow): Promise<void> {
    const phone = phoneOf(row);
    if (!deliveryBoard.claim(phone)) return;
    try {
      await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
        await this.db.deleteCandidate(phone);
        await deliveryBoard.forget(phone);
      });
      deliveryBoard.show(phone, undefined);
      await this.showStored(phone);
    } finally {
      deliveryBoard.release(phone);
    }
  }

  /** "Upload" on one card; a second tap, or a tap while the automatic sending has the card, starts nothing. */
  async upload(row: DbRow): Promise<void> {
    const phone = phoneOf(row);
    if (this.uploadAllRunning || !deliveryBoard.claim(phone)) return;
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      await runRequestFlow({ failureTitle: 'Error', busy: false }, () => runCardChain(phone, loudVoice()));
    } finally {
      // A chain cut short by a failure of its own says nothing more than its dialog did.
      if (deliveryBoard.statuses.get(phone)?.phase === 'sending') deliveryBoard.show(phone, undefined);
      deliveryBoard.release(phone);
      await this.showStored(phone);
    }
  }

  /** Every card in turn, oldest first; a card that fails keeps its rows and the run goes on. */
  async uploadAll(): Promise<void> {
    if (this.uploadAllRunning) return;
    const cards = this.cards.map(phoneOf).filter((p) => deliveryBoard.claim(p));
    if (cards.length === 0) return;
    this.uploadAllRunning = true;
    const before = new Map(cards.map((p) => [p, deliveryBoard.statuses.get(p)]));
    let sent = 0;
    let failed = 0;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      const begun = new Set<string>();
      // Drawn once the first card's reads are asked for: drawn at once, the redraw would come first.
      waiting = setTimeout(() =>
        runInAction(() => {
          for (const phone of cards)
            if (!begun.has(phone)) deliveryBoard.show(phone, { phase: 'waiting', text: '' });
        }),
      );
      await runRequestFlow({ failureTitle: 'Error', busy: false }, async () => {
        // A card's requests follow the last reply of the card before; the rows of that one leave
        // the device meanwhile. The next card's own rows were read while the card before was sent.
        const ends: Promise<void>[] = [];
        const start = (index: number, stored?: Promise<CardRows>) => {
          const phone = cards[index];
          if (phone === undefined || this.left) return;
          let started = false;
          let following: Promise<CardRows> | undefined;
          const next = () => {
            if (started) return;
            started = true;
            start(index + 1, following);
          };
          begun.add(phone);
          const notes: string[] = [];
          const ended = runCardChain(phone, quietVoice(notes), next, stored).then((end) => {
            const text = [end.sent ? '' : end.reason, ...notes].filter((t) => t !== '').join('\n');
            if (end.sent) sent += 1;
            else failed += 1;
            runInAction(() => {
              if (!end.sent)
                deliveryBoard.show(phone, { phase: end.needsRecruiter ? 'needsRecruiter' : 'failed', text });
              deliveryBoard.release(phone);
            });
            next();
          });
          ends.push(ended);
          // The next card's rows are read while this card's requests travel: at hand when its
          // turn comes. Nothing else changes them meanwhile, the run holds that card.
          const nextPhone = cards[index + 1];
          if (nextPhone !== undefined) {
            following = readCard(nextPhone);
            // A run that ends first leaves them unread; a failed read is the next chain's to report.
            following.catch(() => undefined);
          }
        };
        start(0);
        // Each card has started the next one by the time it ends.
        for (let i = 0; i < ends.length; i++) await ends[i];
      });
    } finally {
      clearTimeout(waiting);
      const rows = await this.db.getPersonalDetail().catch(() => null);
      runInAction(() => {
        if (rows) {
          this.pendingRows = rows;
          deliveryBoard.listRead(rows.map(phoneOf));
        }
        for (const phone of cards) {
          deliveryBoard.release(phone);
          const now = deliveryBoard.statuses.get(phone);
          // A card never reached (offline, screen left) says what it said before.
          if (now?.phase === 'waiting' || now?.phase === 'sending')
            deliveryBoard.show(phone, before.get(phone));
        }
        this.uploadAllRunning = false;
      });
    }
    void autoSender.refreshCount();
    if (!this.left && sent + failed > 0)
      showMessageDialog('Upload All', `${sent} uploaded, ${failed} failed`);
  }

  /** The card of this number as the store now holds it, read by its key; gone when its row is gone. */
  private async showStored(phone: string): Promise<void> {
    void autoSender.refreshCount();
    let stored: DbRow | undefined;
    try {
      stored = await this.db.getPersonalDetailOf(phone);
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
}
