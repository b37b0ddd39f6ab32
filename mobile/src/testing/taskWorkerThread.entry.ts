// The task's module as the browser worker runs it, here in a Node worker thread.
import { parentPort } from 'node:worker_threads';
import { runTaskWorker } from '../platform/web/taskWorker';
import type { FromTask, MessageEnd, ToTask } from '../platform/web/taskProtocol';
import { startCallback } from '../Support/background/MyTaskHandler';

runTaskWorker(parentPort as unknown as MessageEnd<ToTask, FromTask>, startCallback);
