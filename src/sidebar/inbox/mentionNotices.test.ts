import { describe, expect, it } from 'vitest';
import { newMentionNotices } from './mentionNotices';

const mention = (messageId: string, extra: Record<string, unknown> = {}) => ({ messageId, channelId: 'chat', title: 'Release chat', text: `Text ${messageId}`, sender: { name: 'Rin' }, ...extra });

describe('mention notices', () => {
  it('seeds on the first list of a team, then raises exactly one notice per new mention', () => {
    const first = newMentionNotices(null, 't1', [mention('m1')]);
    expect(first.notices).toEqual([]);
    const second = newMentionNotices(first.seen, 't1', [mention('m2', { sender: null }), mention('m1')]);
    expect(second.notices).toEqual([{ messageId: 'm2', title: 'Someone mentioned you in Release chat', body: 'Text m2', sessionId: 'chat', teamId: 't1' }]);
    const invited = newMentionNotices(second.seen, 't1', [mention('m3', { invited: true })]);
    expect(invited.notices.map((notice) => notice.title)).toEqual(['Rin invited you to Release chat']);
    expect([...invited.seen.ids]).toEqual(['m1', 'm2', 'm3']);
  });

  it('raises nothing for the first list after a team change', () => {
    const seen = newMentionNotices(null, 't1', [mention('m1')]).seen;
    expect(newMentionNotices(seen, 't2', [mention('m9')]).notices).toEqual([]);
  });
});
