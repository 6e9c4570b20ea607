import { describe, expect, it } from 'vitest';
import { markdownToPlainText } from './plainText.js';

describe('markdownToPlainText', () => {
  it.each([
    ['fenced code becomes a mark', 'see\n```ts\nconst a = 1;\n```\nthen', 'see [code] then'],
    ['images and links keep their text', 'an ![chart](c.png) and [the docs](https://x.test)', 'an chart and the docs'],
    ['inline marks are dropped', '**bold**, *it*, _it_, `code` and ~~gone~~', 'bold, it, it, code and gone'],
    ['line-start marks are dropped', '# Title\n> quoted\n- one\n2. two\n---\nend', 'Title quoted one two end'],
    ['a table keeps its cells, not its rules', '## Service report\n| Service | State |\n| --- | :---: |\n| api | up |', 'Service report Service · State api · up'],
    ['white space runs become one space', '  a \n\n\t b  ', 'a b'],
  ])('%s', (_name, text, plain) => {
    expect(markdownToPlainText(text)).toBe(plain);
  });
});
