import { navigator, type PropsArgument } from '../core/navigation';
import type { ScreenName, ScreenProps } from '../core/screens';

// Screens opened to get something back (a picture, a scanned code). The opener awaits the
// result; a screen left with the back key answers null.
const waiting = new Map<number, (value: unknown) => void>();

navigator.onRemoved((removed) => {
  for (const entry of removed) {
    const resolve = waiting.get(entry.id);
    waiting.delete(entry.id);
    resolve?.(null);
  }
});

export function openForResult<T, N extends ScreenName>(
  name: N,
  ...props: PropsArgument<ScreenProps, N>
): Promise<T | null> {
  const entry = navigator.push(name, ...props);
  return new Promise<T | null>((resolve) => waiting.set(entry.id, resolve as (value: unknown) => void));
}

/** The screen's answer; it then closes. */
export function finishScreen<T>(entryId: number, value: T): void {
  const resolve = waiting.get(entryId);
  waiting.delete(entryId);
  resolve?.(value);
  navigator.close(entryId);
}
