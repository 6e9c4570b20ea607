import { describe, expect, it } from 'vitest';
import { notificationsAnswer, onboardingConnectorTitles, onboardingRuntimeLabel, togglePick, usableLocalRuntimes } from './tourData';

const cli = (installed: boolean, loggedIn?: boolean | null) => ({ cli: { installed, loggedIn } });

describe('the tour’s decisions', () => {
  it.each([
    [['slack'], []],
    [['slack', 'gitlab'], []],
    [['github', 'gmail', 'posthog', 'sentry'], ['Gmail', 'GitHub', 'Sentry']],
  ])('picks %j go on to the first chat as %j', (picks, titles) => {
    expect(onboardingConnectorTitles(picks)).toEqual(titles);
  });

  it('toggles a pick at the end or out', () => {
    expect(togglePick(['a'], 'b')).toEqual(['a', 'b']);
    expect(togglePick(['a', 'b'], 'a')).toEqual(['b']);
  });

  it.each([
    ['a signed-in Codex on a Mac', { agents: { codex: cli(true, true) } }, true, true, 'Codex · This Mac'],
    ['Claude Code before Codex', { agents: { codex: cli(true, true), 'claude-code': cli(true, null) } }, true, false, 'Claude Code · This computer'],
    ['a signed-out CLI is passed over for the hosted computer', { agents: { 'claude-code': cli(true, false) } }, true, false, 'OpenCode · Cardoven'],
    ['detection disabled', { detectionDisabled: true, agents: { codex: cli(true, true) } }, false, false, 'This computer'],
    ['no state and no hosted computer', null, false, true, 'This Mac'],
  ])('the first Bot works on %s', (_case, state, box, mac, label) => {
    expect(onboardingRuntimeLabel(state, box, mac)).toBe(label);
  });

  it.each([
    ['shown', 'on'],
    ['pending', 'off'],
    ['failed', 'off'],
    ['unsupported', 'off'],
    [undefined, 'off'],
  ])('a notification answer %s counts as %s', (answer, state) => {
    expect(notificationsAnswer(answer)).toBe(state);
  });

  it('lists installed programs with their status, none when detection is off', () => {
    const agents = { 'claude-code': cli(true, true), codex: cli(true, false), grok: cli(false), opencode: cli(true, null) };
    expect(usableLocalRuntimes({ agents }).map((runtime) => [runtime.label, runtime.status])).toEqual([
      ['Claude Code', 'ready'],
      ['Codex', 'signed-out'],
      ['OpenCode', 'found'],
    ]);
    expect(usableLocalRuntimes({ detectionDisabled: true, agents })).toEqual([]);
  });
});
