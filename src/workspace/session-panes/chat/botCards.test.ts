import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../../../messages';
import { botCardParts, botMemoryParts } from './botCards';

const message = (id: string, createdAt: string, parts: UiMessage['parts']) => ({ id, role: 'assistant', parts, createdAt }) as unknown as UiMessage;

describe('Bot cards in a chat', () => {
  it('takes the artifact and chart calls of the Bot’s messages, timed by their end or their message', () => {
    const messages = [
      message('m1', '2026-03-04T09:00:00Z', [
        { type: 'text', text: 'Here it is' },
        { type: 'tool', toolCallId: 'a1', toolName: 'render_artifact', state: 'output-available', completedAt: 1_000 },
        { type: 'tool', toolCallId: 'x1', toolName: 'run_command', state: 'output-available' },
      ] as UiMessage['parts']),
      message('m2', '2026-03-04T10:00:00Z', [
        { type: 'tool', toolCallId: 'c1', toolName: 'render_chart', state: 'output-available' },
        { type: 'tool', toolName: 'render_chart', state: 'output-available' },
      ] as UiMessage['parts']),
    ];
    expect(botCardParts(messages).map(({ key, at }) => [key, at])).toEqual([
      ['card-a1', 1_000],
      ['card-c1', Date.parse('2026-03-04T10:00:00Z')],
    ]);
  });

  it('finds the memories each of the Bot’s answers recalled, by the answer’s id', () => {
    const recalled = { type: 'memory-provenance', id: 'bot:memprov:t1', personalIds: ['m1'], teamIds: [], fetchedIds: [], fetchedCount: 0, createdAt: '2026-03-04T09:00:00Z' };
    const messages = [
      message('post-1', '2026-03-04T09:00:00Z', [recalled, { type: 'text', text: 'Noted' }] as UiMessage['parts']),
      message('post-2', '2026-03-04T09:01:00Z', [{ type: 'text', text: 'Hello' }] as UiMessage['parts']),
      { ...message('chat-post-0', '2026-03-04T08:59:00Z', [recalled] as UiMessage['parts']), role: 'user' } as UiMessage,
    ];
    expect([...botMemoryParts(messages)]).toEqual([['post-1', [recalled]]]);
  });
});
