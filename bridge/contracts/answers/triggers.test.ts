// A Bot's triggers are read in the main process as the trigger list and card read them.
import { describe, expect, it } from 'vitest';
import { triggerList, triggerOrNone, triggerUpdate } from './triggers.js';

const cron = { id: 'tr1', name: 'Morning digest', enabled: true, triggerType: 'cron', cronExpression: '0 9 * * 1-5', timeZone: 'Europe/Berlin', nextRunAt: '2027-01-04T08:00:00.000Z', messageTemplate: 'Digest', canManage: true, targetSessionId: 'b1', payloadFilters: [] };

describe('trigger answers', () => {
  it('reads a whole trigger field by field and drops the fields no screen reads', () => {
    expect(triggerOrNone.parse({ ...cron, ownerId: 'u1', webhookSecretHint: 'ab12' })).toEqual({ ...cron, executionAuthorizationError: undefined, composio: undefined });
  });

  it('fills in what a sparse trigger leaves out, and reads empty conversation and error texts as none', () => {
    expect(triggerOrNone.parse({ id: 'tr2', triggerType: 'composio', enabled: 'yes', targetSessionId: '', executionAuthorizationError: '', composio: { event: 'gmail.new_message' }, payloadFilters: 'none' })).toEqual({
      id: 'tr2',
      name: '',
      enabled: false,
      triggerType: 'composio',
      cronExpression: undefined,
      timeZone: undefined,
      nextRunAt: null,
      messageTemplate: '',
      canManage: false,
      targetSessionId: undefined,
      executionAuthorizationError: undefined,
      composio: { event: 'gmail.new_message' },
      payloadFilters: [],
    });
  });

  it.each([
    ['no id', { triggerType: 'cron' }],
    ['an unknown kind', { id: 'tr3', triggerType: 'email' }],
    ['a list', [cron]],
    ['nothing', null],
  ])('reads an answer with %s as no trigger', (_case, answer) => {
    expect(triggerOrNone.parse(answer)).toBeUndefined();
  });

  it('reads a list bare or under triggers, leaving out the rows that are no trigger', () => {
    const bare = triggerList.parse([cron, { id: 'tr3', triggerType: 'email' }, 'tr4']);
    expect(bare.map((trigger) => trigger.id)).toEqual(['tr1']);
    expect(triggerList.parse({ triggers: [cron] })).toEqual(bare);
    expect(triggerList.parse({ triggers: 'none' })).toEqual([]);
    expect(triggerList.parse(undefined)).toEqual([]);
  });

  it('reads an update that is no trigger the card can show as its enabled state alone', () => {
    expect(triggerUpdate.parse({ ...cron, triggerType: 'email', enabled: false })).toEqual({ enabled: false });
    expect(triggerUpdate.parse({ ...cron, enabled: undefined })).toEqual({ trigger: expect.objectContaining({ id: 'tr1', enabled: false }) });
  });
});
