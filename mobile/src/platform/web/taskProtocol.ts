// Messages between the page and the background task's worker. Nothing else
// crosses: the two share no memory. Ticks for the app go on the named
// BroadcastChannel, not here.

export type ToTask =
  | { type: 'start'; intervalMs: number; overrideMs: number | null; portName: string | null }
  | { type: 'port'; portName: string | null }
  | { type: 'notificationPressed' }
  | { type: 'notificationButtonPressed'; id: string }
  | { type: 'data'; requestId: number; value: string | null }
  | { type: 'destroy' };

export type FromTask =
  | { type: 'update'; title: string; text: string; intervalMs: number }
  | { type: 'launch'; route: string }
  | { type: 'getData'; requestId: number; key: string }
  | { type: 'destroyed' };

/** Either end of the worker link: a Worker seen from the page, or the worker's own global scope. */
export interface MessageEnd<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

/** Where messages for the app go: a BroadcastChannel of the port name. */
export interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}
