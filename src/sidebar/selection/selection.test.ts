import { describe, expect, it } from 'vitest';
import type { SidebarItem } from '../items';
import { getCachedDetail, putCachedDetail } from './detailCache';
import { nextRowAfterArchive } from './nextRowAfterArchive';

const row = (id: string, extra: Partial<SidebarItem> = {}): SidebarItem => ({ key: `agent-session:${id}`, label: id, ...extra });

describe('nextRowAfterArchive', () => {
  const rows = [
    row('bot'),
    row('bot-chat', { botChannelOf: 'bot' }),
    row('sub', { parentKey: 'agent-session:bot' }),
    row('nested', { botNested: true }),
    row('off', { enabled: false }),
    row('going'),
    row('other-chat', { botChannelOf: 'going' }),
    row('next'),
  ];

  it('archiving the open Bot chat selects the next top-level row that is not of that Bot nor being archived', () => {
    expect(nextRowAfterArchive(rows, 'bot-chat', 'bot-chat', new Set(['going']))?.key).toBe('agent-session:next');
    expect(nextRowAfterArchive(rows, 'bot', 'bot', new Set())?.key).toBe('agent-session:going');
  });

  it('archiving a row that is not open leaves the selection alone', () => {
    expect(nextRowAfterArchive(rows, 'next', 'bot', new Set())).toBeUndefined();
  });
});

describe('detail cache', () => {
  it('keeps 64 keys, dropping the least recently read or written', () => {
    for (let i = 0; i < 64; i++) putCachedDetail(`k${i}`, i);
    expect(getCachedDetail('k0')).toBe(0);
    putCachedDetail('k64', 64);
    expect(getCachedDetail('k1')).toBeUndefined();
    expect(getCachedDetail('k0')).toBe(0);
    putCachedDetail('k2', 'fresh');
    putCachedDetail('k65', 65);
    expect(getCachedDetail('k2')).toBe('fresh');
    expect(getCachedDetail('k3')).toBeUndefined();
  });
});
