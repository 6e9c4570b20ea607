import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../../../messages';
import { botCardParts } from './botCards';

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
});
