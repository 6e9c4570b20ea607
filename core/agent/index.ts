// What other areas may use of the agent area.
export { agentApiRequest, createAgentApiRequest, type AgentApiRequest } from './requests/agent-api-request.js';
export { teamIdQuery } from './requests/agent-paths.js';
export { conversations } from './conversations/conversations.js';
export { findExecutableOnPath } from './local-commands/cloud-cli-probe.js';
export { isLocalSessionLog } from './local-sessions/local-sessions.js';
// The runtime host runs the backend's commands through the command gate, and stops client tools.
export { createLocalCommandGate, runGuardedLocalCommand, type LocalCommandCaller, type RuntimeConnectionProof } from './local-commands/local-command-gate.js';
export { abortClientTools } from './local-commands/local-exec.js';
