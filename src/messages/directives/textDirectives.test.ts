import { unified } from 'unified';
import remarkParse from 'remark-parse';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { parseDirectiveAttributes, textDirectivesPlugin, type MdNode } from './textDirectives';

/** The first paragraph's children after parsing and the directive step, without positions. */
function paragraph(source: string): unknown[] {
  const processor = unified().use(remarkParse).use(remarkGfm).use(textDirectivesPlugin as never);
  const file = { value: source } as never;
  const tree = processor.runSync(processor.parse(source), file) as unknown as MdNode;
  const strip = (node: MdNode): unknown => {
    const { position: _position, children, ...rest } = node;
    return children ? { ...rest, children: children.map(strip) } : rest;
  };
  return (tree.children?.[0]?.children ?? []).map(strip);
}

const t = (value: string) => ({ type: 'text', value });
const link = (url: string, label: string) => ({ type: 'link', url, title: null, children: [t(label)] });

describe('text directives', () => {
  it('turns a file citation into a link named by its label, title, whole address or last segment', () => {
    expect(paragraph('See :codex-file-citation{path=src/app/main.ts start=4} for it.')).toEqual([t('See '), { type: 'link', url: 'src/app/main.ts', children: [t('main.ts')] }, t(' for it.')]);
    expect(paragraph(':codex-file-citation{path="https://x.example/a/b" start=1}')).toEqual([{ type: 'link', url: 'https://x.example/a/b', children: [t('https://x.example/a/b')] }]);
    expect(paragraph(':codex-file-citation{path=a/b.ts label="The file" title=T}')).toEqual([{ type: 'link', url: 'a/b.ts', children: [t('The file')] }]);
    expect(paragraph(':codex-file-citation{path=a/b.ts title=Tee}')).toEqual([{ type: 'link', url: 'a/b.ts', children: [t('Tee')] }]);
  });

  it('turns a code comment at a line start into a bold title, its location and body', () => {
    const fix = (location: string | null) => [{ type: 'strong', children: [t('Fix')] }, ...(location ? [t(` — ${location}`)] : []), { type: 'break' }, t('Use a set')];
    expect(paragraph('::code-comment{title=Fix body="Use a set" file=a.ts start=3 end=9}')).toEqual(fix('a.ts:3-9'));
    expect(paragraph('::code-comment{title=Fix body="Use a set" file=a.ts start=3 end=3}')).toEqual(fix('a.ts:3'));
    expect(paragraph('::code-comment{title=Fix body="Use a set" start=3}')).toEqual(fix(null));
    const middle = 'Here ::code-comment{title=Fix body="Use a set"}';
    expect(paragraph(middle)).toEqual([t(middle)]);
  });

  it('shows a valid follow-up as its text and leaves invalid ones as written', () => {
    expect(paragraph('Next: :codex-followup[Run the tests]{id=1}')).toEqual([t('Next: '), t('Run the tests')]);
    for (const raw of [':codex-followup[ ]{id=1}', ':codex-followup[Run]{id=1', ':codex-followup[Run] {id=1}']) expect(paragraph(raw)).toEqual([t(raw)]);
  });

  it('replaces two directives in one paragraph, but not inside a link or inline code', () => {
    expect(paragraph(':codex-file-citation{path=a/x.ts} and :codex-file-citation{path=b/y.ts}')).toEqual([
      { type: 'link', url: 'a/x.ts', children: [t('x.ts')] },
      t(' and '),
      { type: 'link', url: 'b/y.ts', children: [t('y.ts')] },
    ]);
    expect(paragraph('[:codex-followup[Go]{a=1}](https://x.example)')).toEqual([link('https://x.example', ':codex-followup[Go]{a=1}')]);
    expect(paragraph('`:codex-followup[Go]{a=1}`')).toEqual([{ type: 'inlineCode', value: ':codex-followup[Go]{a=1}' }]);
  });

  it('spans the nodes Markdown made of a directive, such as an autolinked address', () => {
    expect(paragraph(':codex-file-citation{path=https://x.example/a/b.ts} done')).toEqual([{ type: 'link', url: 'https://x.example/a/b.ts', children: [t('https://x.example/a/b.ts')] }, t(' done')]);
  });
});

describe('parseDirectiveAttributes', () => {
  it.each([
    ['{a=1 b="two words" c=\'x\'}', { attributes: { a: '1', b: 'two words', c: 'x' }, end: 25 }],
    ['{q="say \\"hi\\"" p="a\\b"}', { attributes: { q: 'say "hi"', p: 'a\\b' }, end: 24 }],
    ['{a=1 a=2 e=}', { attributes: { a: '2', e: '' }, end: 12 }],
    ['{a=1', null],
    ['{a="open}', null],
    ['{novalue}', null],
    ['{=x}', null],
  ])('%s', (source, expected) => {
    expect(parseDirectiveAttributes(source, 0)).toEqual(expected);
  });
});
