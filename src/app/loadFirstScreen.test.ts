import { describe, expect, it } from 'vitest';
import type { AuthState } from '../account';
import { loadFirstScreenWith } from './AppRoot';

const signedIn: AuthState = { status: 'authenticated', user: { id: 'u1', name: 'Ada', email: 'ada@example.com' } } as AuthState;
const signedOut: AuthState = { status: 'anonymous', accounts: [] } as AuthState;

/** Runs the first-screen load with a hint and a sign-in state, noting each step in order. */
async function run(hinted: boolean, state: AuthState) {
  const steps: string[] = [];
  let stored = hinted;
  const result = await loadFirstScreenWith({
    getAuthState: async () => {
      steps.push('ask state');
      await Promise.resolve();
      steps.push('state answered');
      return state;
    },
    prefetchSignedInTree: () => void steps.push('prefetch tree'),
    loadSignedInTree: async () => void steps.push('load tree'),
    hint: {
      wasSignedIn: () => stored,
      note: (value) => {
        stored = value;
        steps.push(`hint ${value}`);
      },
    },
  });
  return { result, steps, stored };
}

describe('the first screen load', () => {
  it.each([
    ['signed in last time and now: the tree is fetched while the state is asked for', true, signedIn, ['prefetch tree', 'ask state', 'state answered', 'hint true', 'load tree'], true],
    ['signed in for the first time: the tree is fetched after the answer, and the next start is hinted', false, signedIn, ['ask state', 'state answered', 'hint true', 'load tree'], true],
    ['signed in last time, signed out now: the sign-in screen, and the hint is cleared', true, signedOut, ['prefetch tree', 'ask state', 'state answered', 'hint false'], false],
    ['signed out: the signed-in tree is not fetched ahead of the first screen', false, signedOut, ['ask state', 'state answered', 'hint false'], false],
  ])('%s', async (_case, hinted, state, expected, storedAfter) => {
    const { result, steps, stored } = await run(hinted, state);
    expect(result).toBe(state);
    expect(steps).toEqual(expected);
    expect(stored).toBe(storedAfter);
  });

  it('answers the state when the signed-in tree fails to load, so the tree shows its crash screen', async () => {
    const state = await loadFirstScreenWith({
      getAuthState: async () => signedIn,
      prefetchSignedInTree: () => {},
      loadSignedInTree: () => Promise.reject(new Error('chunk missing')),
      hint: { wasSignedIn: () => false, note: () => {} },
    });
    expect(state).toBe(signedIn);
  });
});
