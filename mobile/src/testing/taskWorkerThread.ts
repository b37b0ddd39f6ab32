import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type { TaskWorker } from '../platform/web/foregroundService';

const require = createRequire(import.meta.url);

// The worker thread loads TypeScript the way the test runner does.
const BOOT = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then((m) => { m.register(); return import(workerData.entry); });
`;

export interface TaskWorkerThread extends TaskWorker {
  /** Lines the task wrote to its console. */
  readonly lines: string[];
  /** Ends the thread as a page reload ends its workers: no destroy event. */
  kill(): Promise<void>;
}

/**
 * The browser task's own module run in a Node worker thread: its own context
 * and timers, no shared memory, the BroadcastChannel as in a browser.
 */
export function taskWorkerThread(): TaskWorkerThread {
  const worker = new Worker(BOOT, {
    eval: true,
    stdout: true,
    workerData: {
      loader: require.resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs'),
      entry: new URL('./taskWorkerThread.entry.ts', import.meta.url).href,
    },
  });
  const lines: string[] = [];
  let buffered = '';
  worker.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    const parts = buffered.split('\n');
    buffered = parts.pop() ?? '';
    lines.push(...parts);
  });
  const end: TaskWorkerThread = {
    lines,
    onmessage: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => void worker.terminate(),
    kill: async () => void (await worker.terminate()),
  };
  worker.on('message', (data) => end.onmessage?.({ data } as MessageEvent));
  worker.on('error', (error) => lines.push(`worker error: ${String(error)}`));
  return end;
}
