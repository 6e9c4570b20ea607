import { describe, expect, it } from 'vitest';
import { addableProviders, nothingToAddText } from './AddableRuntimesList';
import type { LocalCliStatus } from './localCliStatus';

const allMissing = (): Record<string, LocalCliStatus> => Object.fromEntries(['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy'].map((id) => [id, 'missing']));

describe('addableProviders', () => {
  it.each([
    ['every missing one, in list order', allMissing(), false, ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi', 'cursor', 'codebuddy']],
    ['no Cursor or CodeBuddy on Windows', allMissing(), true, ['claude-code', 'codex', 'grok', 'antigravity', 'opencode', 'dsh', 'hermes', 'pi']],
    ['only missing ones, not checking, unavailable or installed', { 'claude-code': 'ready', codex: 'signed-out', grok: 'checking', antigravity: 'unavailable', opencode: 'found', pi: 'missing' }, false, ['pi']],
    ['Windows with only Cursor and CodeBuddy missing: none', { ...Object.fromEntries(Object.keys(allMissing()).map((id) => [id, 'ready'])), cursor: 'missing', codebuddy: 'missing' }, true, []],
    ['a provider outside the table is never offered', { 'made-up': 'missing' }, false, []],
  ] as const)('%s', (_name, statuses, windows, expected) => {
    expect(addableProviders(statuses as Record<string, LocalCliStatus>, windows)).toEqual(expected);
  });
});

describe('the text of a list with nothing to add', () => {
  it.each<[string, Record<string, LocalCliStatus>, string]>([
    ['every program found', { 'claude-code': 'ready', codex: 'signed-out' }, 'Every runtime is installed.'],
    ['a host still looking', { 'claude-code': 'ready', codex: 'checking' }, 'Checking installation and sign-in…'],
    ['a host that cannot look', { 'claude-code': 'unavailable', codex: 'unavailable' }, 'Local runtime detection is unavailable'],
  ])('%s', (_name, statuses, text) => {
    expect(nothingToAddText(statuses)).toBe(text);
  });
});
