// What other areas may use of the computers area: the team's agent runtime instances (the teams
// area answers their channels; linked files read and fetch a session's files on a runtime) and
// the box and billing requests.
export * as runtimeInstances from './runtime-instances.js';
export { runtimeFileRows, transferRuntimeFile } from './runtime-instances.js';
export { billing, boxUsage, createBox, createJoinToken, pauseBox, runtimeDesktopPath } from './computers.js';
