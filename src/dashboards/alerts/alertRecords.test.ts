import { describe, expect, it } from 'vitest';
import type { PanelAlert } from '../../../bridge/contracts/index';
import { alertForm, alertToSave, destinationMissing } from './alertRecords';

const stored: PanelAlert = {
  enabled: true,
  metric: { extract: 'series-sum', ref: 'usd' },
  condition: { op: 'gte', threshold: 10 },
  channels: [{ type: 'slack', channelId: 'C1' }, { type: 'discord', webhookUrl: '', webhookHint: '…abcd' }, { type: 'email', to: ['a@x.test'] }],
};

describe('the alert editor', () => {
  it('edits the first destination and keeps the others as they are', () => {
    const form = alertForm('chart', stored);
    expect(form).toMatchObject({ extract: 'series-sum', channelType: 'slack', channelValue: 'C1', extraChannels: stored.channels.slice(1) });
    const saved = alertToSave({ ...form, channelValue: ' C2 ' });
    expect(saved).toEqual({ alert: { ...stored, channels: [{ type: 'slack', channelId: 'C2' }, ...stored.channels.slice(1)] } });
  });

  it('opens a stored extract that no longer fits the panel’s kind with the kind’s default', () => {
    expect(alertForm('table', stored).extract).toBe('column-sum');
  });

  it.each([
    ['a, ,b', ['a', 'b']],
    ['a,,b,', ['a', 'b']],
  ])('sends the e-mail list %j as %j', (text, to) => {
    const saved = alertToSave({ ...alertForm('scalar', null), channelType: 'email', channelValue: text });
    expect('alert' in saved && saved.alert.channels[0]).toEqual({ type: 'email', to });
  });

  it.each([
    ['12x', false],
    ['', true],
    ['-2.5', true],
  ])('reads the threshold %j: saves %s', (threshold, ok) => {
    expect('alert' in alertToSave({ ...alertForm('scalar', null), channelValue: 'C', threshold })).toBe(ok);
  });

  it('lets a stored Discord address stay while its field is empty', () => {
    const discord = alertForm('scalar', { ...stored, metric: { extract: 'scalar' }, channels: [{ type: 'discord', webhookUrl: '', webhookHint: '…abcd' }] });
    expect(destinationMissing(discord)).toBe(false);
    expect(destinationMissing({ ...discord, channelType: 'slack', discordHint: null })).toBe(true);
  });
});
