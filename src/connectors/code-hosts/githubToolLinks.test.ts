import { describe, expect, it } from 'vitest';
import { githubLinksFromToolOutputs, type LinkSourcePart } from './githubToolLinks';

const pr = (n: number, repo = 'acme/api') => `https://github.com/${repo}/pull/${n}`;
const tool = (output: unknown, state = 'output-available'): LinkSourcePart => ({ type: 'tool', state, output });
const text = (value: string): LinkSourcePart => ({ type: 'text', text: value });
const urls = (parts: LinkSourcePart[]) => githubLinksFromToolOutputs(parts).map((item) => item.url);

describe('githubLinksFromToolOutputs', () => {
  it.each<[string, LinkSourcePart[], string[]]>([
    ['a link in a text output', [tool(`Opened ${pr(7)} for review`)], [pr(7)]],
    ['a link that ends a sentence', [tool(`Opened ${pr(7)}.`)], [pr(7)]],
    ['a link inside a JSON output, in its canonical form', [tool({ html_url: 'https://GitHub.com/acme/api/issues/12' })], ['https://github.com/acme/api/issues/12']],
    ['the same link twice in one output counts once', [tool(`${pr(1)} and again ${pr(1)}`)], [pr(1)]],
    ['an output with three links adds no card', [tool(`${pr(1)} ${pr(2)} ${pr(3)}`), tool(pr(4))], [pr(4)]],
    ['a link the answer mentions adds none', [text(`See ${pr(5)}.`), tool(pr(5)), tool(pr(6))], [pr(6)]],
    ['only finished tools count', [tool(pr(1), 'input-available'), tool(pr(2), 'output-error')], []],
    ['links end at quotes, brackets and backslashes', [tool(`["${pr(8)}"] (${pr(9)})`)], [pr(8), pr(9)]],
    ['leading zeros, repository pages and other hosts are no links', [tool(`${pr(0)} https://github.com/acme/api/pull/07 https://github.com/acme/api https://gitlab.com/a/b/pull/1`)], []],
    ['at most three, in order of first appearance', [tool(pr(1)), tool(`${pr(2)} ${pr(3)}`), tool(pr(4)), tool(pr(1))], [pr(1), pr(2), pr(3)]],
    ['no output and outputs that are not text', [tool(undefined), tool(null), tool(42)], []],
  ])('%s', (_name, parts, expected) => expect(urls(parts)).toEqual(expected));

  it('gives the reference with its owner, repository, number and kind', () => {
    expect(githubLinksFromToolOutputs([tool(`created https://github.com/acme/web/issues/3`)])).toEqual([
      { owner: 'acme', repo: 'web', number: 3, kind: 'issue', url: 'https://github.com/acme/web/issues/3', href: 'https://github.com/acme/web/issues/3' },
    ]);
  });
});
