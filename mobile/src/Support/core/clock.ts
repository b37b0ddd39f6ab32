// The app's one clock. Logic asks it for the time; tests set it (the harness puts it back between tests).
let current: () => Date = () => new Date();

export function now(): Date {
  return current();
}

/** Fixes the time (tests); pass nothing to go back to the real clock. */
export function setClock(clock?: () => Date): void {
  current = clock ?? (() => new Date());
}
