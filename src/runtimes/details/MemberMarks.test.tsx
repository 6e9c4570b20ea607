import { cleanup, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoListTeamMembers: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

const { AddedByMark, memberOfMark, signedInAsLabel } = await import('./MemberMarks');

afterEach(cleanup);

const members = [
  { id: 'u1', name: 'Ada', username: 'ada' },
  { id: 'u2', username: 'bo', email: 'bo@x.io' },
  { id: 'u3', email: 'cy@x.io' },
  { id: 'u4', name: 'Dee', removedAt: '2026-12-01T00:00:00Z' },
];

describe('member marks', () => {
  it.each([
    ['a named member', 'u1', 'Ada', true],
    ['the username without a name', 'u2', 'bo', true],
    ['the e-mail without either', 'u3', 'cy@x.io', true],
    ['a removed member is a former one', 'u4', 'a former member', false],
    ['an unknown one too', 'u9', 'a former member', false],
  ])('%s', (_name, userId, shown, found) => {
    const { member, name } = memberOfMark(members, userId);
    expect([name, member !== null]).toEqual([shown, found]);
  });

  it('says “you” for the current user’s sign-in', () => {
    expect([signedInAsLabel('Ada', true), signedInAsLabel('Ada', false)]).toEqual(['Signed in as you', 'Signed in as Ada']);
  });

  it('shows nothing until the members are loaded, then who added the runtime and when', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.peltoListTeamMembers.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const at = new Date(Date.now() - 3 * 3_600_000).toISOString();
    const client = new QueryClient();
    const view = render(
      <QueryClientProvider client={client}>
        <AddedByMark teamId="t1" addedBy={{ userId: 'u1', at }} />
      </QueryClientProvider>,
    );
    expect(view.container.textContent).toBe('');
    answer({ members });
    expect(await screen.findByText('Added by Ada · 3 hours ago')).toBeTruthy();
  });
});
