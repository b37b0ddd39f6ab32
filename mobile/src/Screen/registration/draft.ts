import { reaction, when } from 'mobx';
import { platform } from '../../platform';
import { DraftStore, type StoredDraft } from '../../Database/registrationDraft';
import { describeFailure } from '../../ApiUrls/replies';
import { now } from '../../Support/core/clock';
import { clockText, dateText } from '../../Support/core/dates';
import { log } from '../../Support/core/log';
import { session } from '../../Support/core/session';
import { ui } from '../../Support/core/ui';
import { showConfirmation } from '../../Support/core/alerts';
import type { RegistrationMode } from '../../Support/core/screens';
import { emptyValues, type PersonalFormValues } from './formValues';
import {
  CANDIDATE_TYPE_CHOICES,
  GENDER_CHOICES,
  JOINING_TYPE_CHOICES,
  MARITAL_CHOICES,
  PERSONAL_FIELDS,
} from './personalDetails';
import type { PersonalDetailsForm } from './PersonalDetailsForm';

/** How long after a change the draft is written: typing a word costs one write, not one per letter. */
export const DRAFT_WRITE_DELAY_MS = 600;

type DraftForm = Pick<PersonalDetailsForm, 'snapshot' | 'restore' | 'photoBase64'>;

export interface DraftHost {
  readonly mode: RegistrationMode;
  readonly form: DraftForm;
  readonly disposed: boolean;
}

/** "10:42" on the day it was started, "10:42 on 20-Dec-2026" on a later one. */
export function startedText(started: Date, today: Date): string {
  const time = clockText(started);
  return dateText(started) === dateText(today) ? time : `${time} on ${dateText(started)}`;
}

export function continueQuestion(started: Date, today: Date): string {
  return `Continue the registration started at ${startedText(started, today)}?`;
}

/** The values without the photo, which is kept apart. */
function formText(values: PersonalFormValues): string {
  const { photoBase64: _photo, ...rest } = values;
  return JSON.stringify(rest);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The choices held as texts, and the texts each may hold; every other choice is a record. */
const TEXT_CHOICES: Record<string, readonly string[] | null> = {
  selectedGender: GENDER_CHOICES,
  selectedMaritalStatus: MARITAL_CHOICES,
  selectedCandidateType: CANDIDATE_TYPE_CHOICES,
  selectedJoiningType: JOINING_TYPE_CHOICES,
  selectedDepartment: null,
};

function fitsChoice(key: string, value: unknown): boolean {
  if (!(key in TEXT_CHOICES)) return value === null || isRecord(value);
  const allowed = TEXT_CHOICES[key] ?? null;
  if (allowed === null) return typeof value === 'string';
  return value === null || (typeof value === 'string' && allowed.includes(value));
}

/**
 * A kept draft as form values; throws when it is not one (a file from another build, a cut
 * write). Texts are taken field by field, so a field added later simply starts empty.
 */
export function valuesOfDraft(draft: StoredDraft): { values: PersonalFormValues; startedAt: Date } {
  const startedAt = new Date(Number(draft.startedAt));
  if (Number.isNaN(startedAt.getTime())) throw new Error(`the draft's start "${draft.startedAt}" is no time`);
  const parsed: unknown = JSON.parse(draft.form);
  if (!isRecord(parsed) || !isRecord(parsed.text)) throw new Error('the draft holds no form');
  const values = emptyValues();
  for (const field of PERSONAL_FIELDS) {
    const text = parsed.text[field];
    if (typeof text === 'string') values.text[field] = text;
  }
  const choices = values as unknown as Record<string, unknown>;
  for (const key of Object.keys(values)) {
    if (key === 'text' || key === 'photoBase64' || !(key in parsed)) continue;
    if (fitsChoice(key, parsed[key])) choices[key] = parsed[key];
  }
  values.photoBase64 = draft.profilePic;
  return { values, startedAt };
}

/**
 * The save point of a new registration: the personal details are written a moment after each
 * change and when the app goes to the background, and offered back when the screen opens again.
 * One draft at a time; it goes when the registration is saved (online or on the device) or
 * discarded. Edit and search modes keep none: their data is stored already.
 */
export class RegistrationDraft {
  private readonly store = new DraftStore();
  /** The app this draft belongs to: a write still waiting when it was started again is dropped. */
  private readonly app = platform();
  /** Store operations one after another: a removal never overtakes a write started before it. */
  private queue: Promise<void> = Promise.resolve();
  private startedAt: Date | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writtenPhoto: string | null = null;
  private stops: (() => void)[] = [];
  /** Saved or discarded: nothing is written any more. */
  private finished = false;

  /** The form as the screen opened it, before any typing. */
  private readonly opened: string;

  constructor(private readonly host: DraftHost) {
    this.opened = formText(host.form.snapshot());
  }

  get kept(): boolean {
    return this.host.mode === 'New';
  }

  /** Whether something was typed (or brought back) that no save has taken yet. */
  get unsaved(): boolean {
    return this.kept && !this.finished && this.startedAt !== null;
  }

  /**
   * Opens on the kept draft, if any: "Continue" fills the form as it was, "Discard" removes it.
   * Resolves once the form is ready to be typed into (the question answered).
   */
  async open(): Promise<void> {
    if (!this.kept) return;
    let stored: StoredDraft | null = null;
    try {
      stored = await this.run(() => this.store.read());
    } catch (error) {
      log(`The registration draft could not be read: ${describeFailure(error)}`);
    }
    if (stored && !this.host.disposed) {
      let draft: ReturnType<typeof valuesOfDraft> | null = null;
      try {
        draft = valuesOfDraft(stored);
      } catch (error) {
        log(`The registration draft was dropped, it could not be read: ${describeFailure(error)}`);
        await this.removeStored();
      }
      if (draft) await this.ask(draft.values, draft.startedAt);
    }
    if (!this.host.disposed && !this.finished) {
      this.watch();
      // Typing may start while the screen is still readying; what it changed is not lost.
      if (formText(this.host.form.snapshot()) !== this.opened) this.changed();
    }
  }

  private async ask(values: PersonalFormValues, startedAt: Date): Promise<void> {
    let answered = false;
    const dialog = showConfirmation({
      title: 'Candidate Registration',
      message: continueQuestion(startedAt, now()),
      dismissible: false,
      cancelText: 'Discard',
      cancelColor: 'red',
      onCancel: () => {
        answered = true;
        void this.removeStored();
      },
      okText: 'Continue',
      okColor: 'green',
      onOk: () => {
        answered = true;
        this.continueWith(values, startedAt);
      },
    });
    await when(() => !ui.dialogs.some((d) => d.id === dialog) || this.host.disposed);
    // Closed by the back key without an answer: nothing kept is thrown away unasked.
    if (!answered && !this.host.disposed) this.continueWith(values, startedAt);
  }

  private continueWith(values: PersonalFormValues, startedAt: Date): void {
    this.startedAt = startedAt;
    this.writtenPhoto = values.photoBase64;
    this.host.form.restore(values);
  }

  private watch(): void {
    const form = this.host.form;
    this.stops.push(
      reaction(
        () => formText(form.snapshot()),
        () => this.changed(),
      ),
      reaction(
        () => form.photoBase64,
        () => this.changed(),
      ),
      platform().device.onPause(() => void this.flush()),
    );
  }

  private changed(): void {
    if (this.finished) return;
    this.startedAt ??= now();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), DRAFT_WRITE_DELAY_MS);
  }

  /** Writes what is waiting now (the app goes to the background, a test asks). */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    const pending = this.timer !== null;
    this.timer = null;
    if (!pending || this.finished || this.startedAt === null) return this.queue;
    const values = this.host.form.snapshot();
    const photo = values.photoBase64 === this.writtenPhoto ? undefined : values.photoBase64;
    const started = String(this.startedAt.getTime());
    try {
      await this.run(() => this.store.write(started, formText(values), photo));
      if (photo !== undefined) this.writtenPhoto = photo;
    } catch (error) {
      log(`The registration draft could not be written: ${describeFailure(error)}`);
    }
  }

  /** The registration was saved (online or on the device), or discarded: its draft goes. */
  async finish(): Promise<void> {
    if (!this.kept || this.finished) return;
    this.finished = true;
    this.stop();
    await this.removeStored();
  }

  /** The screen went: writes stop; a kept draft stays for the next opening. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.stops.splice(0)) stop();
  }

  private async removeStored(): Promise<void> {
    try {
      await this.run(() => this.store.remove());
    } catch (error) {
      log(`The registration draft could not be removed: ${describeFailure(error)}`);
    }
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(() => {
      if (platform() !== this.app) throw new Error('the app was started again');
      return work();
    });
    this.queue = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }
}

// Signing out ends whatever was being typed: the next recruiter is not offered someone else's candidate.
session.onSignedOut(() => {
  void new DraftStore().remove().catch((error: unknown) => log(describeFailure(error)));
});
