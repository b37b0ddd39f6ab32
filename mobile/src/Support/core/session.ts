import { log } from './log';

type SignedOutListener = () => void | Promise<void>;

const signedOutListeners: SignedOutListener[] = [];

/**
 * The recruiter's session as an event: whoever holds something of the signed-in recruiter (the
 * background service, the controller registry, the screen stack) subscribes and lets go of it at
 * logout, so the logout itself knows none of them.
 */
export const session = {
  /** Grows at each logout, so work started while signed in can tell that its session has ended. */
  generation: 0,

  /** Runs the listener at every logout, after the listeners subscribed before it. */
  onSignedOut(listener: SignedOutListener): () => void {
    signedOutListeners.push(listener);
    return () => {
      const index = signedOutListeners.indexOf(listener);
      if (index >= 0) signedOutListeners.splice(index, 1);
    };
  },

  /**
   * Ends the session: the stores are emptied first (forget), then every listener runs in turn; one that
   * fails does not keep the others from running.
   */
  async signOut(forget: () => Promise<void>): Promise<void> {
    session.generation += 1;
    await forget();
    for (const listener of [...signedOutListeners]) {
      try {
        await listener();
      } catch (error) {
        log('A part of the logout failed:', error instanceof Error ? error.message : String(error));
      }
    }
  },
};
