import { describe, expect, it, vi } from 'vitest';
import { computerNoticeContent, runtimeNoticeContent, type NoticeFix, type RuntimeControl } from './noticeRules';
import { signInFixLabel, signInFixOf, signInFixRuns } from '../../runtimes';

const control = (local: Record<string, unknown>, extra: Partial<RuntimeControl> = {}): RuntimeControl => ({
  teamId: 't',
  sessionId: 's',
  value: { id: 'local_u1_d1_claude-code', label: 'Claude Code' },
  options: [{ id: 'local_u1_d1_claude-code', label: 'Claude Code', local: { deviceId: 'd1', deviceLabel: 'Studio', ...local } }],
  ...extra,
});
const asFix = (given: RuntimeControl, route: Parameters<typeof signInFixOf>[1], askedName?: string): NoticeFix | undefined => {
  const fix = signInFixOf(given, route);
  return fix ? { kind: fix.kind, label: signInFixLabel(fix), runs: signInFixRuns(fix, given), run: vi.fn(), askedName } : undefined;
};
const signedOut = control({ signedIn: false });
const textAndAction = (given: RuntimeControl, fix?: NoticeFix) => {
  const content = runtimeNoticeContent(given.options?.[0].local?.online === false ? 'offline' : 'signIn', given, undefined, fix);
  return [content.text, content.action?.label];
};

describe('sign-in fixes in the notice strip', () => {
  it.each([
    ['signed in here', signedOut, { kind: 'dialog', instance: { id: 'x' } }, undefined, ['Claude Code on Studio is signed out. Sign it in to send messages.', 'Sign in']],
    ['the local agent CLI', signedOut, { kind: 'cli' }, undefined, ['Claude Code on Studio is signed out. Sign it in to send messages.', 'Sign in']],
    ['ask its owner, by name', signedOut, { kind: 'ask', name: 'Ada' }, undefined, ['Claude Code on Studio is signed out. Ask its owner to sign it in.', 'Ask Ada to sign in']],
    ['ask, nobody named', signedOut, { kind: 'ask', name: null }, undefined, ['Claude Code on Studio is signed out. Ask its owner to sign it in.', 'Ask to sign in']],
    ['already asked here', signedOut, { kind: 'ask', name: 'Ada' }, 'Ada', ['Asked Ada. You can send once they sign it in.', undefined]],
    ['ask without a conversation cannot run', control({ signedIn: false }, { sessionId: undefined }), { kind: 'ask', name: 'Ada' }, undefined, ['Claude Code on Studio is signed out. Ask its owner to sign it in.', undefined]],
    ['an administrator with settings', control({ signedIn: false }, { canUpdateTeamAgents: true, onSettings: () => undefined }), { kind: 'none' }, undefined, ['Claude Code on Studio is signed out. Sign it in to send messages.', 'Runtime settings']],
    ['an administrator without settings', control({ signedIn: false }, { canUpdateTeamAgents: true }), { kind: 'none' }, undefined, ['Claude Code on Studio is signed out. Ask a team administrator to reconnect this runtime.', undefined]],
    ['a member with no way', signedOut, { kind: 'none' }, undefined, ['Claude Code on Studio is signed out. Ask a team administrator to reconnect this runtime.', undefined]],
    ['an offline computer is retried', control({ online: false }), { kind: 'dialog', instance: { id: 'x' } }, undefined, ['Studio is offline.', 'Retry']],
  ] as const)('%s', (_case, given, route, asked, expected) => {
    expect(textAndAction(given, asFix(given, route as Parameters<typeof signInFixOf>[1], asked))).toEqual(expected);
  });

  it('computes no fix for a runtime that is signed in and online', () => {
    expect(signInFixOf(control({}), { kind: 'cli' })).toBeUndefined();
  });

  it('offers to connect a model for free credit, but a switch first when the credit is used up', () => {
    const connect = vi.fn();
    const low = { kind: 'creditLow' as const, label: 'Box', deviceId: 'd1', remainingUsd: 0.1, usedPercent: 85 };
    const out = { ...low, kind: 'creditOut' as const, remainingUsd: 0 };
    expect(computerNoticeContent(low, undefined, connect).action?.label).toBe('Connect a model');
    expect(computerNoticeContent(out, undefined, connect).action?.label).toBe('Connect a model');
    expect(computerNoticeContent(out, () => undefined, connect).action?.label).toBe('Switch runtime');
    expect(computerNoticeContent(low).action).toBeUndefined();
  });
});
