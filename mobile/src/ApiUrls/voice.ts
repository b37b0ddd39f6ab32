import { showMessageDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';
import { describeFailure } from './replies';
import { runRequestFlow } from './requestFlow';

export type Attempt<T> = { value: T } | { failure: string };

/**
 * How a flow speaks, decided in this one place: out loud (dialogs and the busy indicator, when the
 * recruiter waits for it) or quietly (a line of its own, e.g. a pending card's state line, while
 * nothing blocks the screen).
 */
export interface Voice {
  readonly quiet: boolean;
  say(title: string, message: string): void;
  /** One request step: a failure becomes its dialog (or the line) and is answered, never thrown. */
  attempt<T>(failureTitle: string, busy: string | false, work: () => Promise<T>): Promise<Attempt<T>>;
}

export function loudVoice(): Voice {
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

/** Speaks into the notes: everything but a success, as "title: message". */
export function quietVoice(notes: string[]): Voice {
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
