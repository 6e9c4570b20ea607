import { describe, expect, it } from 'vitest';
import { specialWrappers, type WrapperContext } from './wrappers';

function context(bridge: Record<string, (...args: any[]) => any>) {
  const ctx: WrapperContext = {
    call: (name, args) => {
      if (!bridge[name]) throw new Error(`missing ${name}`);
      return bridge[name](...args);
    },
    has: (name) => !!bridge[name],
  };
  return { wrappers: specialWrappers(ctx) };
}

describe('defaults for a missing argument', () => {
  // Every member answers with the arguments it was sent.
  const bridge = new Proxy({}, { get: () => (...args: unknown[]) => args }) as Record<string, (...args: any[]) => any>;
  const { wrappers } = context(bridge);

  it.each([
    ['listPods with the context alone', () => wrappers.listPods('ctx'), ['ctx', null]],
    ['listPods with null', () => wrappers.listPods('ctx', null), ['ctx', null]],
    ['listPods with an empty namespace', () => wrappers.listPods('ctx', ''), ['ctx', '']],
    ['listIngresses with the context alone', () => wrappers.listIngresses('ctx'), ['ctx', null]],
    ['listHelmReleases with the context alone', () => wrappers.listHelmReleases('ctx'), ['ctx', null]],
    ['getPodLogs without options', () => wrappers.getPodLogs('c', 'n', 'p', 'main'), ['c', 'n', 'p', 'main', { tailLines: 500 }]],
    ['getPodLogs with only a previous flag', () => wrappers.getPodLogs('c', 'n', 'p', 'main', { previous: true }), ['c', 'n', 'p', 'main', { previous: true }]],
    ['startWorkloadLogStream without options', () => wrappers.startWorkloadLogStream('c', 'Deployment', 'n', 'web'), ['c', 'Deployment', 'n', 'web', { tailLines: 200 }]],
    ['getWorkloadPreviousLogs without options', () => wrappers.getWorkloadPreviousLogs('c', 'Deployment', 'n', 'web'), ['c', 'Deployment', 'n', 'web', { tailLines: 200 }]],
    ['upsertConfigMapKey without its section', () => wrappers.upsertConfigMapKey('c', 'n', 'cm', 'k', 'v'), ['c', 'n', 'cm', 'k', 'v', 'data']],
    ['upsertConfigMapKey with binaryData', () => wrappers.upsertConfigMapKey('c', 'n', 'cm', 'k', 'v', 'binaryData'), ['c', 'n', 'cm', 'k', 'v', 'binaryData']],
    ['boxRemoveAgent with three arguments', () => wrappers.boxRemoveAgent('d', 't', 'a'), ['d', 't', 'a', false]],
    ['boxRemoveAgent forced', () => wrappers.boxRemoveAgent('d', 't', 'a', true), ['d', 't', 'a', true]],
    ['agentInviteConversationParticipants without the grant', () => wrappers.agentInviteConversationParticipants('s', 't', ['u']), ['s', 't', ['u'], false]],
  ])('%s', (_case, call, expected) => {
    expect(call()).toEqual(expected);
  });
});

describe('bridge members that may be absent', () => {
  const { wrappers } = context({});

  it('answer harmlessly instead of failing', async () => {
    const unsubscribe = wrappers.onNativeThemeUpdated(() => {});
    expect(unsubscribe).toBeTypeOf('function');
    expect(() => unsubscribe()).not.toThrow();
    await expect(wrappers.takeWindowSurface()).resolves.toBeNull();
    await expect(wrappers.takeWindowPage()).resolves.toBeNull();
    expect(wrappers.onSidebarGesture(() => {})).toBeUndefined();
    expect(wrappers.sidebarAlignmentFeedback()).toBeUndefined();
    expect(wrappers.reportWindowSurface({})).toBeUndefined();
    expect(wrappers.openPageWindow('/x')).toBeUndefined();
  });

  it('forward when the member is there', () => {
    const off = () => {};
    const { wrappers: present } = context({ onNativeThemeUpdated: () => off });
    expect(present.onNativeThemeUpdated(() => {})).toBe(off);
  });
});
