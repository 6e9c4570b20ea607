import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const backend = withLocalBackend();

describe('a public repository’s record', () => {
  it.each([
    ['/github/repos/tavrin/tavrin', 200, { full_name: 'tavrin/tavrin', stargazers_count: 1280 }],
    ['/github/repos/Tavrin/Tavrin', 200, { full_name: 'Tavrin/Tavrin', stargazers_count: 1280 }],
    ['/github/repos/someone/else', 404, { error: { message: 'Not Found', code: 'not_found' } }],
    // No key of an object's prototype is a repository.
    ['/github/repos/constructor/x', 404, { error: { message: 'Not Found', code: 'not_found' } }],
  ])('GET %s answers %d', async (path, status, body) => {
    const answer = await backend.call('owner', 'GET', path);
    expect({ status: answer.status, body: answer.json }).toEqual({ status, body });
  });
});
