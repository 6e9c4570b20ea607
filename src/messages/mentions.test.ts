import { describe, expect, it } from 'vitest';
import { linkifyMentions } from './mentions.js';

describe('linkifyMentions', () => {
  const people = [
    { id: 'u1', displayName: 'Ana' },
    { id: 'u2', displayName: 'Ana Lima' },
  ];

  it('links the longest name, stops at a comma, skips names glued to a letter and code blocks', () => {
    const text = 'Hi @Ana Lima and @Ana, not x@Ana\n```\n@Ana\n```\n@Ana';
    expect(linkifyMentions(text, people)).toBe('Hi [@Ana Lima](#mention:u2) and [@Ana](#mention:u1), not x@Ana\n```\n@Ana\n```\n[@Ana](#mention:u1)');
  });

  it('escapes Markdown in the label and leaves text without mentions alone', () => {
    expect(linkifyMentions('@a_b!', [{ id: 'x y', displayName: 'a_b' }])).toBe('[@a\\_b](#mention:x%20y)!');
    expect(linkifyMentions('no one', people)).toBe('no one');
  });
});
