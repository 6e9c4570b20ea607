// What other areas may use of the agent area.
export { agentApiRequest, type AgentApiRequest } from './agent-api-request.js';
export { teamIdQuery } from './agent-paths.js';
export { conversations } from './conversations.js';
export { findExecutableOnPath } from './cloud-cli-probe.js';
export { isLocalSessionLog } from './local-sessions/local-sessions.js';
