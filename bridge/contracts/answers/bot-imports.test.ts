// A Bot import is read in the main process as leniently as the most lenient of the import dialog,
// a template's apply and the first Bot's setup read it.
import { describe, expect, it } from 'vitest';
import { botImport, chosenBotImport } from './bot-imports.js';

describe('Bot import answers', () => {
  it('reads a field of the wrong kind as absent and keeps the fields no flow reads', () => {
    expect(botImport.parse({ id: 7, target: 'rt1', selection: ['writer'], avatars: [], running: 'yes', manifest: 'none', items: { writer: {} }, createdAt: 'now' })).toEqual({
      createdAt: 'now',
      manifest: { bots: [], chats: [] },
      items: [],
    });
  });

  it('leaves out the manifest rows without a key and reads each of their fields leniently', () => {
    const schedule = { key: 's1', name: 'Daily', schedule: { kind: 'cron', expression: '0 9 * * *' }, requestedEnabled: true };
    const read = botImport.parse({
      manifest: {
        bots: [{ name: 'no key' }, { key: 'writer', memories: ['likes tea', 3], skills: 'many', schedules: [schedule, { key: 's2' }, 'daily'], manualTasks: [{ name: 'Sign in', reason: 'GitHub' }, { name: 'half' }], avatar: 'a.webp' }],
        chats: [{ key: 'desk', name: 'Desk', members: ['writer', null], lead: 5 }],
      },
    });
    expect(read.manifest).toEqual({
      bots: [{ key: 'writer', name: '', memories: ['likes tea'], schedules: [schedule], manualTasks: [{ name: 'Sign in', reason: 'GitHub' }], avatar: 'a.webp' }],
      chats: [{ key: 'desk', name: 'Desk', members: ['writer'] }],
    });
  });

  it('keeps every item record, with the fields of the right kind only', () => {
    const read = botImport.parse({ items: [{ kind: 'team', key: 'writer', state: 'applied', sessionId: 9, privateChatId: 'ch1', warnings: ['slow', {}], error: { code: 1 } }, 'writer', { error: 'No runtime' }] });
    expect(read.items).toEqual([{ key: 'writer', state: 'applied', privateChatId: 'ch1', warnings: ['slow'] }, { error: 'No runtime' }]);
  });

  it('reads the selection and the pictures as far as they are text', () => {
    const read = botImport.parse({ id: 'imp', selection: { botKeys: ['writer', 1], enableSchedules: 'on' }, avatars: { writer: 'data:image/webp;base64,AA', editor: null } });
    expect(read).toMatchObject({ id: 'imp', selection: { botKeys: ['writer'] }, avatars: { writer: 'data:image/webp;base64,AA' } });
    expect(read.selection).not.toHaveProperty('enableSchedules');
  });

  it('reads no choice as a cancelled picker and refuses a choice that is not a record', () => {
    expect(chosenBotImport.parse(null)).toBeNull();
    expect(chosenBotImport.parse({ id: 'imp' })).toEqual({ id: 'imp', manifest: { bots: [], chats: [] }, items: [] });
    expect(chosenBotImport.safeParse('imp').success).toBe(false);
  });
});
