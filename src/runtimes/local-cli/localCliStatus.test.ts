import { describe, expect, it } from 'vitest';
import { localCliStatus } from './localCliStatus';

const state = (agents: Record<string, unknown>, detectionDisabled = false) => ({ agents, detectionDisabled }) as never;

describe('a local CLI’s status', () => {
  it.each([
    ['no state yet', null, undefined, 'checking'],
    ['no CLI reported', state({ codex: {} }), undefined, 'checking'],
    ['no CLI but an error', state({ codex: { error: 'probe failed' } }), undefined, 'unavailable'],
    ['not installed', state({ codex: { cli: { installed: false } } }), undefined, 'missing'],
    ['installed and signed in', state({ codex: { cli: { installed: true, loggedIn: true } } }), undefined, 'ready'],
    ['installed, sign-in unknown', state({ codex: { cli: { installed: true, loggedIn: null } } }), undefined, 'signed-out'],
    ['detection off, the scan found it', state({}, true), ['codex'], 'found'],
    ['detection off, the scan did not', state({}, true), ['pi'], 'missing'],
    ['detection off, no scan yet', state({}, true), null, 'unavailable'],
  ])('%s', (_name, given, scanned, expected) => {
    expect(localCliStatus(given, 'codex', scanned)).toBe(expected);
  });
});
