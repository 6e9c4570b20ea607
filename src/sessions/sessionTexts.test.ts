import { describe, expect, it } from 'vitest';
import { formatDayTime, formatShortAge, sessionOriginBadges, sharedSessionNotice, triggerKindInfo } from './sessionTexts';

const now = Date.parse('2026-06-15T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('session texts', () => {
  it.each([
    [30_000, 'now'],
    [90_000, '1 min'],
    [59 * 60_000, '59 min'],
    [60 * 60_000, '1 hr'],
    [5 * 3_600_000, '5 hrs'],
    [86_400_000, '1 day'],
    [29 * 86_400_000, '29 days'],
    [31 * 86_400_000, '1 mo'],
    [200 * 86_400_000, '6 mos'],
    [400 * 86_400_000, '1 yr'],
    [-5000, 'now'],
  ])('short age of %i ms is "%s"', (ms, text) => {
    expect(formatShortAge(ago(ms), now)).toBe(text);
  });

  it('gives no age or day for an unreadable time', () => {
    expect(formatShortAge('soon', now)).toBe('');
    expect(formatDayTime('soon')).toBeUndefined();
  });

  it('days: the time today, Yesterday, the weekday within a week, else the date', () => {
    const today = new Date(2026, 5, 15, 18, 0);
    expect(formatDayTime(new Date(2026, 5, 15, 9, 5), today, 'en-US')).toBe('9:05 AM');
    expect(formatDayTime(new Date(2026, 5, 14, 23, 0), today, 'en-US')).toBe('Yesterday');
    expect(formatDayTime(new Date(2026, 5, 10, 8, 0), today, 'en-US')).toBe('Wednesday');
    expect(formatDayTime(new Date(2026, 5, 8, 8, 0), today, 'en-US')).toBe('6/8/26');
  });

  it('origin badges, trigger kinds and the shared notice', () => {
    expect(sessionOriginBadges(null)).toEqual([]);
    expect(sessionOriginBadges({ origin: 'trigger', linkedSlackThread: 'T1' }).map((badge) => [badge.kind, badge.description])).toEqual([
      ['trigger', 'Started automatically by a trigger'],
      ['slack', 'Linked to a Slack thread'],
    ]);
    expect(sessionOriginBadges({ origin: 'slack' })[0].description).toBe('Started from Slack');
    expect(triggerKindInfo({ kind: 'webhook' })).toEqual({ label: 'Webhook', description: 'Fired by an external webhook' });
    expect(triggerKindInfo({ kind: 'other' })).toBeUndefined();
    expect(sharedSessionNotice({ origin: 'slack' }, true)).toBe('Slack conversation · reply in the Slack thread');
    expect(sharedSessionNotice(undefined, false)).toBe('Shared · view-only');
  });
});
