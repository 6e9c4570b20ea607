// What other areas may use of pod exec: the service the node-shell start (after its consent) calls.
export type { PodExecService } from './pod-exec-service.js';
