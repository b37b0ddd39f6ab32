// Feature screens open only once they are in the screen table; the others are
// still to come and their entries do nothing yet.
let availableScreens: ReadonlySet<string> = new Set();

export function setAvailableScreens(names: Iterable<string>): void {
  availableScreens = new Set(names);
}

export function isAvailable(name: string): boolean {
  return availableScreens.has(name);
}
