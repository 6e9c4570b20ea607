import { describe, expect, it, vi } from 'vitest';
import { checkArguments } from '../../../bridge/contracts/index.js';
import { agentFailure, type AgentApiRequest } from './agent-api-request.js';
import { getRepositoryStars } from './repository-stars.js';

describe('the star count of the public repository', () => {
  it('asks the backend for the repository’s record, with a time-out', async () => {
    const request = vi.fn(async () => ({ stargazers_count: 1280 })) as unknown as AgentApiRequest;
    expect(await getRepositoryStars('tavrin/tavrin', request)).toBe(1280);
    expect(request).toHaveBeenCalledWith('GET', '/github/repos/tavrin/tavrin', undefined, 10_000);
  });

  it.each([
    ['a count of 0', async () => ({ stargazers_count: 0 }), 0],
    ['no count', async () => ({ full_name: 'tavrin/tavrin' }), null],
    ['a count that is text', async () => ({ stargazers_count: '12' }), null],
    ['a negative count', async () => ({ stargazers_count: -1 }), null],
    ['an empty answer', async () => null, null],
    ['a refusal', async () => Promise.reject(agentFailure(404, '{"error":{"message":"Not Found","code":"not_found"}}')), null],
    ['a network failure', async () => Promise.reject(new TypeError('fetch failed')), null],
  ])('reads %s as %s', async (_case, answer, expected) => {
    expect(await getRepositoryStars('tavrin/tavrin', answer as unknown as AgentApiRequest)).toBe(expected);
  });

  it.each([['tavrin/tavrin', true], ['a.b-c_d/e.f', true], ['tavrin', false], ['a/b/c', false], ['../x', false], ['x/..', false], ['x/.', false], ['a b/c', false], ['', false]])(
    'takes %j as a repository: %s',
    (repository, valid) => {
      const check = () => checkArguments('agent:getRepositoryStars', [repository]);
      if (valid) expect(check).not.toThrow();
      else expect(check).toThrow(/agentGetRepositoryStars: argument 1 \(repository\)/);
    },
  );
});
