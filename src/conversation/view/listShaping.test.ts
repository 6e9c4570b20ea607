import { describe, expect, it } from 'vitest';
import type { UiMessage } from '../records';
import { placeTimelineEvents } from './listShaping';
import type { TimelineEvent } from './timeline';

const at = (minute: number) => Date.UTC(2026, 0, 15, 12, minute);
const message = (id: string, minute?: number) => ({ id, role: 'user', parts: [], ...(minute === undefined ? {} : { createdAt: at(minute) }) }) as unknown as UiMessage;
const event = (text: string, minute: number): TimelineEvent => ({ kind: 'joined', at: new Date(at(minute)).toISOString(), text });

describe('placing timeline events between messages', () => {
  const messages = [message('m1', 10), message('m2'), message('m3', 20)];

  it('lists an event before the first message after it, and one after the last message as trailing', () => {
    const placed = placeTimelineEvents(messages, [event('early', 5), event('middle', 15), event('also middle', 16), event('late', 25)], false);
    expect(Object.fromEntries([...placed.before].map(([id, events]) => [id, events.map((entry) => entry.text)]))).toEqual({ m1: ['early'], m2: ['middle', 'also middle'] });
    expect(placed.trailing.map((entry) => entry.text)).toEqual(['late']);
  });

  it('drops events before the first shown message when earlier messages are left out', () => {
    const placed = placeTimelineEvents(messages, [event('early', 5), event('middle', 15)], true);
    expect([...placed.before.keys()]).toEqual(['m2']);
  });
});
