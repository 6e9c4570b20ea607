import { describe, expect, it } from 'vitest';
import { caretAfterContent } from './caret';

describe('caretAfterContent', () => {
  it.each([
    ['Hello **wor', true],
    ['Intro\n\n```ts\nconst a = 1', false],
    ['Intro\n\n```ts\nconst a = 1\n```', false],
    ['Intro\n\n```ts\nconst a = 1\n```\n\nAfter', true],
    ['| a | b |\n| - | - |\n| 1 | 2 |', false],
    ['a | b in prose', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(caretAfterContent(text)).toBe(expected);
  });
});
