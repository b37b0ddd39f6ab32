import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { log } from '../../Support/core/log';
import { ProgressDialogManager } from '../../Support/core/alerts';
import { valueText } from '../../Support/core/texts';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { post, replyFirst, replyList, replyTableRow } from '../../ApiUrls/request';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { describeFailure, isRecord, recordOf, replyFormatError } from '../../ApiUrls/replies';
import { requireText } from '../../ApiUrls/requestFlow';
import type { Voice } from '../../ApiUrls/voice';
import { DatabaseHandler, type DbRow } from '../../Database/DatabaseHandler';
import { tableDef } from '../../Database/schema';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { storedUpdateMap, updateRefusalText } from '../registration/candidateFields';
import { deliveryBoard, type CardStatus, type UnsurePart } from './deliveryBoard';

export const UPLOADED_SUCCESSFULLY = 'Uploaded Successfully';

/** How a chain ended: the candidate left the device, or stays; a refusal waits for the recruiter. */
export type ChainEnd = { sent: true } | { sent: false; reason: string; needsRecruiter: boolean };

/** Told before each request of the chain: which one it is and how many the candidate needs. */
export type Progress = (step: number, steps: number) => void;

/**
 * Told once the server has answered the chain's last request, before the candidate's rows leave
 * the device: whatever is asked of the store from here on is answered before that delete.
 */
export type LastReply = () => void;

const stop = (reason: string, needsRecruiter = false): ChainEnd => ({ sent: false, reason, needsRecruiter });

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

/** What the server holds of a candidate: its documents and qualifications. */
interface Held {
  documents: { type: string; subType: string; caption: string }[];
  qualifications: string[];
}

function heldOf(details: Record<string, unknown>): Held {
  const list = (key: string) =>
    (Array.isArray(details[key]) ? (details[key] as unknown[]) : []).filter(isRecord);
  return {
    documents: list('GetCandidateDocumentResponseList').map((d) => ({
      type: valueText(d.DocType),
      subType: valueText(d.DocSubType),
      caption: valueText(d.Caption),
    })),
    qualifications: list('GetQualificationResponseList').map((q) => valueText(q.Qualification)),
  };
}

async function candidateDetails(candidateId: string): Promise<Record<string, unknown>> {
  const details = replyFirst(
    await post(
      'GetCandidateDetails',
      new Map([
        ['Token', settings().apiToken],
        ['CandidateCode', ''],
        ['CandidateID', candidateId],
      ]),
    ),
  );
  if (details === null) throw replyFormatError('about the candidate came with another status than 200');
  if (valueText(details.Status) !== 'Success')
    throw replyFormatError(`about the candidate says ${valueText(details.Message)}`);
  return details;
}

type Holder =
  { same: true; candidateId: string; candidateCode: string; held: Held } | { same: false; text: string };

/**
 * Who the server registered this mobile number for: the registration itself when its acceptance
 * was lost (same mobile and identity number), or someone else's candidate.
 */
async function holderOf(row: DbRow): Promise<Holder> {
  const phone = row.Phone ?? '';
  const login = await SharedPreferencesManager.instance.getLoginDetails();
  const found = replyList(
    await post(
      'GetCandidateDescription',
      new Map([
        ['Token', settings().apiToken],
        ['UserCode', login?.recruiterCode ?? row.userid ?? ''],
        ['CandidateName', ''],
        ['CandidateCode', ''],
        ['MobileNo', phone],
        ['DesignationID', ''],
        ['CandidateType', ''],
        ['DateFrom', ''],
        ['DateTo', ''],
      ]),
    ),
  );
  if (found === null) throw replyFormatError('to the search came with another status than 200');
  // The search matches parts of numbers; only the whole number is this one.
  const entry = found.filter(isRecord).find((e) => valueText(e.MobileNo) === phone && 'CandidateID' in e);
  if (!entry) return { same: false, text: 'No candidate with this mobile number was found on the server.' };
  const details = await candidateDetails(valueText(entry.CandidateID));
  const who = `${valueText(details.CandidateName)} (${valueText(details.CandidateCode)})`;
  if (valueText(details.Phone) !== phone || valueText(details.AdharNo) !== (row.Aadhar ?? ''))
    return { same: false, text: `The server holds this mobile number for another candidate: ${who}.` };
  return {
    same: true,
    candidateId: valueText(details.CandidateID),
    candidateCode: valueText(details.CandidateCode),
    held: heldOf(details),
  };
}

/** What the device holds of one candidate, each part read once by its mobile number. */
export interface CardRows {
  row: DbRow | undefined;
  profile: DbRow | undefined;
  documents: DbRow[];
  qualifications: DbRow[];
  unsure: ReadonlySet<UnsurePart>;
}

/** Asked all at once: the store answers them in turn, without a wait between. */
export async function readCard(phone: string): Promise<CardRows> {
  const db = new DatabaseHandler();
  const [row, [profile], documents, qualifications, unsure] = await Promise.all([
    db.getPersonalDetailOf(phone),
    db.getProfile(phone),
    db.getDocument(phone),
    db.getQualification(phone),
    deliveryBoard.unsureParts(phone),
  ]);
  return { row, profile, documents, qualifications, unsure };
}

/**
 * One candidate's upload from its stored rows, each read once by its mobile number: personal
 * details, profile record, documents, qualifications. The server gets each part once: its id is
 * kept with the row, every part it took leaves the device at once, a registration whose acceptance
 * was lost is found again, and a part whose reply never came is looked up before it is sent again.
 */
export async function uploadCandidate(
  phone: string,
  voice: Voice,
  progress: Progress,
  lastReply?: LastReply,
  stored?: Promise<CardRows>,
): Promise<ChainEnd> {
  // Writes the next request need not wait for: the store does them in the order they were asked,
  // and the chain ends only once they are done.
  const writes: Promise<unknown>[] = [];
  try {
    return await sendCandidate(phone, voice, progress, writes, lastReply, stored);
  } finally {
    await Promise.all(writes);
  }
}

async function sendCandidate(
  phone: string,
  voice: Voice,
  progress: Progress,
  writes: Promise<unknown>[],
  lastReply: LastReply | undefined,
  stored: Promise<CardRows> | undefined,
): Promise<ChainEnd> {
  const db = new DatabaseHandler();
  const { row, profile, documents, qualifications, unsure } = await (stored ?? readCard(phone));
  if (!row) return stop('This registration is no longer on the device.');
  // A part the server took leaves the device while the next request goes. A mark that the server
  // may hold it goes only once its row is gone, or a start in between would send it again.
  const leave = async (table: string, key: string, part: UnsurePart) => {
    const deleted = db.deleteRecords(table, key, phone);
    if (!unsure.has(part)) return void writes.push(deleted);
    await deleted;
    await deliveryBoard.setUnsure(phone, part, false);
  };
  // The last part leaves with the candidate, in one write.
  const parts = documents.length + qualifications.length;
  let partsDone = 0;
  let lastLeave: (() => Promise<void>) | undefined;
  const leaves = (table: string, key: string, part: UnsurePart) => {
    partsDone += 1;
    if (partsDone < parts) return leave(table, key, part);
    lastLeave = () => leave(table, key, part);
  };
  const steps = 1 + (profile ? 1 : 0) + documents.length + qualifications.length;
  let step = 0;
  const next = () => progress(++step, steps);

  next();
  let candidateId = row.CandidateID ?? '';
  let candidateCode = row.CandidateCode ?? '';
  // Parts the server may hold already: those whose reply never came, or all of an adopted candidate.
  let held: Held | null = null;
  let adopted = false;
  if (candidateId === '') {
    const accepted = await submitPersonalDetail(row, voice);
    if ('stop' in accepted) return accepted.stop;
    ({ candidateId, candidateCode } = accepted);
    if (accepted.held) {
      held = accepted.held;
      adopted = true;
    }
    // Kept with the row, so that an upload that stops later resumes after this step. Should the
    // app die before it is written, the next upload is told "already registered" and finds it.
    writes.push(
      db
        .UpdatePersonalDetail(
          new Map([
            ['Phone', phone],
            ['CandidateID', candidateId],
            ['CandidateCode', candidateCode],
          ]),
        )
        .then((changed) => {
          if (changed === 0) log(`The server id of ${phone} could not be kept with its row.`);
        }),
    );
  }
  if (row.CandidateID || adopted) {
    // An "Edit" saved offline after the server took the details lives only in the row (and an
    // adopted registration may differ from what the server took): always sent, as updates are.
    const updated = await updatePersonalDetail(row, candidateId, voice);
    if ('stop' in updated) return updated.stop;
  }
  const prefs = SharedPreferencesManager.instance;
  await prefs.setString('CandidateID', candidateId);
  await prefs.setString('CandidateCode', candidateCode);

  if (!held && unsure.size > 0) {
    const looked = await voice.attempt('Error', false, () => candidateDetails(candidateId));
    if ('failure' in looked) return stop(looked.failure);
    held = heldOf(looked.value);
  }
  const mayHold = (part: UnsurePart) => held !== null && (adopted || unsure.has(part));

  if (profile) {
    next();
    await submitProfilePic(profile, candidateId, voice);
  }
  for (const document of documents) {
    next();
    const subType = document.DocumentSubType ?? '';
    const part: UnsurePart = `document:${subType}`;
    const alreadyHeld =
      mayHold(part) &&
      held!.documents.some(
        (d) => d.type === document.DocumentType && d.subType === subType && d.caption === document.Caption,
      );
    if (!alreadyHeld) {
      const sent = await uploadCandidateDocument(document, candidateId, voice);
      if (!sent.readable) {
        await deliveryBoard.setUnsure(phone, part, true);
        return stop(sent.failure);
      }
    }
    await leaves('TableDocument', subType, part);
  }
  let announced = false;
  for (const qualification of qualifications) {
    next();
    const name = qualification.Qualification ?? '';
    const part: UnsurePart = `qualification:${name}`;
    if (!(mayHold(part) && held!.qualifications.includes(name))) {
      const sent = await uploadQualification(qualification, candidateId, voice);
      if (!sent.readable) {
        await deliveryBoard.setUnsure(phone, part, true);
        return stop(sent.failure);
      }
      announced ||= sent.accepted;
    }
    await leaves('TableQualification', name, part);
  }

  // Nothing of the candidate is left unsent. Should its delete fail, the last part still leaves on
  // its own, so that it is not sent again.
  lastReply?.();
  try {
    await db.deleteCandidate(phone);
  } catch (error) {
    await lastLeave?.();
    throw error;
  }
  await deliveryBoard.forget(phone);
  if (!announced) voice.say('Success', UPLOADED_SUCCESSFULLY);
  return { sent: true };
}

type Accepted = { candidateId: string; candidateCode: string; held?: Held };

async function submitPersonalDetail(row: DbRow, voice: Voice): Promise<Accepted | { stop: ChainEnd }> {
  if (!voice.quiet) {
    new ProgressDialogManager().flash('pers');
  }
  const outcome = await voice.attempt('Error', false, async (): Promise<Accepted | { stop: ChainEnd }> => {
    let first: Record<string, unknown> | null;
    try {
      first = replyTableRow(await post('CandidateNew', storedRowFields('tablePersonalDetail', row, 'token')));
    } catch (error) {
      // Not sent, or its reply unreadable: the chain stops with nothing shown. Should the server
      // have taken it, the next upload is told "already registered" and finds it.
      log(describeFailure(error));
      return { stop: stop(describeFailure(error)) };
    }
    if (first === null) {
      if (!voice.quiet) voice.say('Error', TECHNICAL_PROBLEM);
      return { stop: stop(TECHNICAL_PROBLEM) };
    }
    if (valueText(first.Status) !== '1') return refused(row, valueText(first.Msg), voice);
    const candidateId = valueText(first.CandidateID);
    // Without its id nothing else of the candidate could be sent to the right place.
    if (first.CandidateID === undefined || first.CandidateID === null || candidateId.trim() === '') {
      log(describeFailure(replyFormatError('names no CandidateID')));
      return { stop: stop(describeFailure(replyFormatError('names no CandidateID'))) };
    }
    return { candidateId, candidateCode: valueText(first.CandidateCode) };
  });
  return 'value' in outcome ? outcome.value : { stop: stop(outcome.failure) };
}

/** A refused registration: its own earlier acceptance, lost on the way, is taken up; anything else waits for the recruiter. */
async function refused(row: DbRow, message: string, voice: Voice): Promise<Accepted | { stop: ChainEnd }> {
  if (/already registered/i.test(message)) {
    let holder: Holder;
    try {
      holder = await holderOf(row);
    } catch (error) {
      log(describeFailure(error));
      const reason = `${message}\nWho holds it could not be asked: ${describeFailure(error)}`;
      if (!voice.quiet) voice.say('Error', reason);
      return { stop: stop(reason) };
    }
    if (holder.same) return holder;
    message = `${message}\n${holder.text}\nThis registration stays on the device.`;
  }
  if (!voice.quiet) voice.say('Error', message);
  return { stop: stop(message, true) };
}

/** The server's candidate takes the stored personal details; a refusal or failure stops the chain. */
async function updatePersonalDetail(
  row: DbRow,
  candidateId: string,
  voice: Voice,
): Promise<{ updated: true } | { stop: ChainEnd }> {
  const outcome = await voice.attempt('Error', false, async () => {
    try {
      const fields = storedUpdateMap(row, candidateId, await new ConstantApi().getIPAddress());
      const first = replyTableRow(await post('UpdateCandidateNew', fields));
      if (first === null) {
        if (!voice.quiet) voice.say('Error', TECHNICAL_PROBLEM);
        return { stop: stop(TECHNICAL_PROBLEM) };
      }
      if (valueText(first.Result) === 'Success') return { updated: true as const };
      const refusal = updateRefusalText(first);
      if (!voice.quiet) voice.say('Error', refusal);
      return { stop: stop(refusal, true) };
    } catch (error) {
      // Not sent, or its reply unreadable: stopped as the first step would be. An update sent twice is one update.
      log(describeFailure(error));
      return { stop: stop(describeFailure(error)) };
    }
  });
  return 'value' in outcome ? outcome.value : { stop: stop(outcome.failure) };
}

/** A photo sent twice is one photo: the chain goes on whatever the reply. */
async function submitProfilePic(profile: DbRow, candidateId: string, voice: Voice): Promise<void> {
  await voice.attempt('Profile Error', 'pro', async () => {
    try {
      const fields = storedRowFields('TableProfilePic', profile, 'Token');
      fields.set('CandidateID', candidateId);
      const first = replyFirst(await post('UpdateProfilePic', fields));
      if (first !== null && valueText(first.State) !== 'true')
        voice.say('Profile Error', valueText(first.Result));
    } catch (error) {
      // The photo also travelled with the personal details; the chain goes on.
      log(describeFailure(error));
    }
  });
}

type Sent = { readable: true; accepted: boolean } | { readable: false; failure: string };

async function uploadCandidateDocument(row: DbRow, candidateId: string, voice: Voice): Promise<Sent> {
  const outcome = await voice.attempt('Catch3', 'docu', async () => {
    const fields = storedRowFields('TableDocument', row, 'Token');
    fields.set('CandidateID', candidateId);
    fields.set('CandidateQualificationID', '0');
    const reply = await post('CandidateDocument', fields);
    const first = replyTableRow(reply);
    if (first === null) throw replyFormatError(`came with status ${reply.status}`);
    return recordOf(first);
  });
  // Not sent, or no readable reply: the document stays with its candidate for the next upload.
  if ('failure' in outcome) return { readable: false, failure: outcome.failure };
  const accepted = valueText(outcome.value.Status) === '1';
  if (!accepted) voice.say('Document Error', valueText(outcome.value.Res));
  return { readable: true, accepted };
}

async function uploadQualification(row: DbRow, candidateId: string, voice: Voice): Promise<Sent> {
  const outcome = await voice.attempt('Qualification Catch', false, async () => {
    const fields = storedRowFields('TableQualification', row, 'Token');
    fields.set('CandidateID', candidateId);
    fields.set('CandidateQualificationID', '0');
    const reply = await post('QualificationMaster', fields);
    const first = replyTableRow(reply);
    if (first === null) throw replyFormatError(`came with status ${reply.status}`);
    return recordOf(first);
  });
  if ('failure' in outcome) return { readable: false, failure: outcome.failure };
  const accepted = valueText(outcome.value.Status).trim() === '1';
  voice.say(
    accepted ? 'Success' : 'Qualification Error',
    accepted ? UPLOADED_SUCCESSFULLY : valueText(outcome.value.Msg),
  );
  return { readable: true, accepted };
}

/**
 * A card's line while its chain runs, drawn in a task of its own: drawn at once, the screen's redraw
 * would run before the step's request leaves. Only the newest state is drawn.
 */
function deferredLine(phone: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: CardStatus | undefined;
  return {
    show(status: CardStatus) {
      latest = status;
      timer ??= setTimeout(() => {
        timer = undefined;
        if (latest) deliveryBoard.show(phone, latest);
      });
    },
    /** The chain has ended: what it says from here on is drawn at once. */
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      latest = undefined;
    },
  };
}

/**
 * One card's chain with its line kept up to date; the card's end is kept for the next start.
 * The caller holds the card (deliveryBoard.claim).
 */
export async function runCardChain(
  phone: string,
  voice: Voice,
  lastReply?: LastReply,
  stored?: Promise<CardRows>,
): Promise<ChainEnd> {
  const line = deferredLine(phone);
  line.show({ phase: 'sending', text: '' });
  let end: ChainEnd;
  try {
    end = await uploadCandidate(
      phone,
      voice,
      (step, steps) => line.show({ phase: 'sending', text: '', step, steps }),
      lastReply,
      stored,
    );
  } catch (error) {
    log(describeFailure(error));
    end = { sent: false, reason: describeFailure(error), needsRecruiter: false };
  } finally {
    line.cancel();
  }
  if (end.sent) {
    deliveryBoard.markSent(phone);
  } else {
    const kept = {
      phase: end.needsRecruiter ? ('needsRecruiter' as const) : ('failed' as const),
      text: end.reason,
    };
    deliveryBoard.show(phone, kept);
    await deliveryBoard.keepStatus(phone, kept);
  }
  return end;
}
