import { makeAutoObservable } from 'mobx';

/** Lets logic put the cursor into a field; the screen focuses the field whose request is newest. */
export class FocusHandle {
  requests = 0;
  /** Why the field was focused (a failed check), shown beside it until its value changes. */
  message: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  requestFocus(message?: string): void {
    this.requests += 1;
    if (message !== undefined) this.message = message;
  }

  clearMessage(): void {
    this.message = null;
  }
}
