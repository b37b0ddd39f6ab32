/// <reference lib="webworker" />
// The background task's own context. Like main for the page, this entry loads
// the app's task code: a function cannot be carried into a worker, so the
// entry point is named here.
import { runTaskWorker } from '../../platform/web/taskWorker';
import { startCallback } from './MyTaskHandler';
import type { FromTask, MessageEnd, ToTask } from '../../platform/web/taskProtocol';

runTaskWorker(self as unknown as MessageEnd<ToTask, FromTask>, startCallback);
