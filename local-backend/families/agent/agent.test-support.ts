// A local backend for the agent family tests: the first user (owner of the first team), a second
// member of that team, and a stranger outside it, each with a session token.
import { withLocalBackend, type LocalBackendFixture } from '../../with-local-backend.test-support.js';

export interface AgentBackend extends LocalBackendFixture {
  memberId: string;
  strangerId: string;
}

export function withAgentBackend(): AgentBackend {
  const fixture = withLocalBackend({ users: [{ id: 'member', name: 'Member', role: 'member' }, { id: 'stranger', name: 'Stranger' }] });
  return Object.assign(fixture, { memberId: 'member', strangerId: 'stranger' });
}
