import { describe, expect, it } from 'vitest';
import { botAvatarFiles } from '../lib/botFaces';
import { appliedBot, importAlreadyGoing, shownTemplates, templateGroups, templateMatches, type BotTemplate } from './botTemplates';

const template = (id: string, fields: Partial<BotTemplate> = {}): BotTemplate => ({
  id,
  version: '1.0.0',
  name: id,
  author: 'Tavrin',
  category: 'Engineering',
  avatar: botAvatarFiles[0],
  summary: '',
  highlights: [],
  examples: [],
  official: true,
  featured: false,
  integrations: [],
  ...fields,
});

describe('Bot templates', () => {
  it('leaves out templates without one of the app’s faces and puts featured ones first, otherwise in order', () => {
    const list = [template('a'), template('b', { featured: true }), template('c', { avatar: 'elsewhere.svg' }), template('d'), template('e', { featured: true })];
    expect(shownTemplates(list).map((entry) => entry.id)).toEqual(['b', 'e', 'a', 'd']);
  });

  it.each([
    ['', true],
    ['release', true],
    ['RELEASE notes', true],
    ['github', true],
    ['plain words', true],
    ['engineering tavrin', true],
    ['release slack', false],
  ])('matches %j: %s', (query, expected) => {
    const notes = template('notes', { name: 'Release Notes', summary: 'Writes release notes', highlights: ['In plain words'], integrations: [{ name: 'GitHub', required: true, reason: 'Reads pull requests' }] });
    expect(templateMatches(notes, query)).toBe(expected);
  });

  it('groups by category in the order each first occurs', () => {
    const groups = templateGroups([template('a', { category: 'Ops' }), template('b'), template('c', { category: 'Ops' })]);
    expect(groups.map((group) => [group.category, group.templates.map((entry) => entry.id)])).toEqual([
      ['Ops', ['a', 'c']],
      ['Engineering', ['b']],
    ]);
  });

  it('reads the applied Bot, the chat to open, or why there is none', () => {
    expect(appliedBot({ items: [{ kind: 'bot', state: 'applied', sessionId: 'b1', privateChatId: 'c1' }] }, 'not ready')).toEqual({ botId: 'b1', chatId: 'c1' });
    expect(appliedBot({ items: [{ kind: 'bot', state: 'applied', sessionId: 'b1' }] }, 'not ready')).toEqual({ botId: 'b1', chatId: 'b1' });
    expect(appliedBot({ items: [{ kind: 'bot', state: 'failed', error: 'No runtime' }] }, 'not ready')).toEqual({ error: 'No runtime' });
    expect(appliedBot({ items: [] }, 'not ready')).toEqual({ error: 'not ready' });
    expect(importAlreadyGoing({ running: true, items: [] })).toBe(true);
    expect(importAlreadyGoing({ items: [{ state: 'applied' }] })).toBe(true);
    expect(importAlreadyGoing({ items: [{ state: 'pending' }] })).toBe(false);
  });
});
