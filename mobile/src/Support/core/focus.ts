import { makeAutoObservable } from 'mobx';

/** Lets logic put the cursor into a field; the screen focuses the field whose request is newest. */
export class FocusHandle {
  requests = 0;

  constructor() {
    makeAutoObservable(this);
  }

  requestFocus(): void {
    this.requests += 1;
  }
}
