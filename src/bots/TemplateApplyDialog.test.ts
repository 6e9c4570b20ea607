import { describe, expect, it, vi } from 'vitest';
import { botAvatarFiles } from '../lib/botFaces';
import { addTemplateBot, type TemplateCalls } from './TemplateApplyDialog';
import type { BotTemplate } from './botTemplates';
import type { BotImport } from '../../bridge/contracts/wire/agent';

const template = { id: 'notes', version: '1.0.0', name: 'Notes', author: 'Tavrin', category: 'Ops', avatar: botAvatarFiles[3], summary: '', highlights: [], examples: [], official: true, featured: false, integrations: [] } as BotTemplate;

describe('adding a template’s Bot', () => {
  it('stages one copy: a retry after "not ready" reuses the copy id and target, and opens the private chat', async () => {
    const manifest = { bots: [{ key: 'notes', name: 'Notes' }], chats: [] };
    const answers: BotImport[] = [
      { id: 'imp-1', target: { runtimeId: 'rt-1' }, manifest, items: [{ kind: 'bot', state: 'pending' }] },
      { id: 'imp-1', target: { runtimeId: 'rt-1' }, manifest, items: [{ kind: 'bot', state: 'applied', sessionId: 'bot-1', privateChatId: 'chat-1' }] },
    ];
    const calls: TemplateCalls = {
      choose: vi.fn(async () => answers.shift()),
      apply: vi.fn(async (): Promise<BotImport> => ({ id: 'imp-1', manifest: { bots: [], chats: [] }, items: [{ kind: 'bot', state: 'pending' }] })),
      setAvatar: vi.fn(async () => {
        throw new Error('ignored');
      }),
      opened: vi.fn(async () => {}),
    };
    const staging = { copyId: 'copy-1', target: { teamId: 't' }, staged: false };
    await expect(addTemplateBot('t', template, staging, calls)).rejects.toThrow('The Bot is not ready yet. Try again.');
    expect(staging).toEqual({ copyId: 'copy-1', target: { teamId: 't', runtimeId: 'rt-1' }, staged: true });
    expect(calls.apply).toHaveBeenCalledWith({ teamId: 't', runtimeId: 'rt-1' }, 'imp-1', { botKeys: ['notes'], chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false });
    // Already applied on the second try: used as it is, no second apply; a failed face is ignored.
    expect(await addTemplateBot('t', template, staging, calls)).toBe('chat-1');
    expect(calls.choose).toHaveBeenLastCalledWith({ teamId: 't', runtimeId: 'rt-1' }, 'copy-1', { id: 'notes', version: '1.0.0' });
    expect(calls.apply).toHaveBeenCalledTimes(1);
    expect(calls.setAvatar).toHaveBeenCalledWith('bot-1', botAvatarFiles[3].replace(/\.svg$/, ''), 't');
    expect(calls.opened).toHaveBeenCalledWith('t', 'chat-1');
  });

  it('fails plainly when the template gives no answer, leaving nothing staged', async () => {
    const calls = { choose: vi.fn(async () => null), apply: vi.fn(), setAvatar: vi.fn(), opened: vi.fn() } as unknown as TemplateCalls;
    const staging = { copyId: 'copy-1', target: { teamId: 't' }, staged: false };
    await expect(addTemplateBot('t', template, staging, calls)).rejects.toThrow('Could not load this template.');
    expect(staging.staged).toBe(false);
  });

  it('fails plainly on a preview it cannot apply for want of an id, and applies nothing', async () => {
    const calls: TemplateCalls = { choose: vi.fn(async (): Promise<BotImport> => ({ manifest: { bots: [{ key: 'notes', name: 'Notes' }], chats: [] }, items: [{ kind: 'bot', state: 'pending' }] })), apply: vi.fn(), setAvatar: vi.fn(), opened: vi.fn() };
    await expect(addTemplateBot('t', template, { copyId: 'copy-1', target: { teamId: 't' }, staged: false }, calls)).rejects.toThrow('Could not load this template.');
    expect(calls.apply).not.toHaveBeenCalled();
  });
});
