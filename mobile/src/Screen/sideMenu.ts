import { makeAutoObservable } from 'mobx';

/**
 * Whether the side menu is out. It is a layer above the dashboard: the back key (and the
 * browser's back) closes it before any dialog or screen.
 */
export class SideMenu {
  open = false;

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.open = true;
  }

  /** Answers whether there was a menu to close. */
  close(): boolean {
    if (!this.open) return false;
    this.open = false;
    return true;
  }
}

export const sideMenu = new SideMenu();
