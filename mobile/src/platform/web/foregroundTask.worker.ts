/// <reference lib="webworker" />
// The background task's own context. Like main for the page, this entry loads
// the app's task code: a function cannot be carried into a worker, so the
// entry point is named here.
import { runTaskWorker } from './taskWorker';
import { startCallback } from '../../Support/MyTaskHandler';
import type { FromTask, MessageEnd, ToTask } from './taskProtocol';

runTaskWorker(self as unknown as MessageEnd<ToTask, FromTask>, startCallback);
