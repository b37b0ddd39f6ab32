import { ui } from '../Support/core/ui';
import { showMessageDialog } from '../Support/core/alerts';
import { log } from '../Support/core/log';
import { describeFailure } from './replies';

export interface RequestFlowOptions {
  /** Title of the dialog that reports a failed request ("Error", "Catch", …). */
  failureTitle: string;
  /** The busy indicator's text; false runs without one. */
  busy?: string | false;
}

/**
 * The skeleton of every request a screen makes: the busy indicator covers the
 * whole flow and goes on every outcome, and a failure (no reply, an unreadable
 * reply, a field that is not a text) becomes its dialog instead of an error.
 * Answers the flow's result, or undefined when it failed.
 */
export async function runRequestFlow<T>(
  options: RequestFlowOptions,
  flow: () => Promise<T>,
): Promise<T | undefined> {
  const release = options.busy === false ? () => undefined : ui.holdBusy(options.busy ?? 'Loading...');
  try {
    return await flow();
  } catch (error) {
    log(describeFailure(error));
    release();
    showMessageDialog(options.failureTitle, describeFailure(error));
    return undefined;
  } finally {
    release();
  }
}

/** A request field must hold a text; a missing one fails the request before anything is sent. */
export function requireText(name: string, value: string | null | undefined): string {
  if (typeof value !== 'string') throw new TypeError(`The field ${name} holds no text.`);
  return value;
}
