import { describe, expect, it } from 'vitest';
import type { Design, DesignLink, DesignPage, FrameObject } from '../model/design';
import { designEditPrompt, fitScale, labelMatchesText, playClickTarget, playOrder } from './playFlow';

const frame = (id: string, x: number, y: number): FrameObject => ({ id, type: 'frame', x, y, width: 400, height: 300, title: `T${id}`, html: '' });
const link = (source: string, target: string, label?: string): DesignLink => ({ id: `${source}${target}`, source, target, label });
// A → B → C in a row, D above them.
const chain: DesignPage = { id: 'p', name: 'Flow', objects: [frame('A', 0, 500), frame('B', 500, 500), frame('C', 1000, 500), frame('D', 600, 0)], links: [link('A', 'B'), link('B', 'C')] };

describe('play order', () => {
  it.each([
    ['A', ['A', 'B', 'C', 'D']],
    ['B', ['B', 'C', 'D', 'A']],
    ['D', ['D', 'A', 'B', 'C']],
  ])('from %s', (start, order) => {
    expect(playOrder(chain, start)).toEqual(order);
  });
});

describe('where a click leads', () => {
  const frames = [frame('A', 0, 0), frame('B', 0, 0), frame('C', 0, 0)];
  const two = [link('A', 'B', 'Sign in'), link('A', 'C', 'Create account')];
  const click = (text: string, extra: Partial<Parameters<typeof playClickTarget>[0]> = {}) => ({ goto: null, text, clickable: true, declared: false, ...extra });
  it.each([
    ['"Click Sign in" goes to B', click('Click Sign in'), two, 'B'],
    ['a long paragraph without a label goes nowhere', click('This is a long paragraph about our product and its many features', { clickable: false }), two, null],
    ['anywhere follows a single link', click('whatever text that is long enough', { clickable: false }), [link('A', 'C')], 'C'],
    ['a declared page follows only data-goto', click('Sign in', { declared: true }), two, null],
    ['data-goto by title', click('', { goto: 'TC', declared: true }), two, 'C'],
    ['data-goto naming nothing', click('', { goto: 'nowhere' }), two, null],
    ['a one-letter text never matches', click('S'), [link('A', 'B', 'S'), link('A', 'C', 'x')], null],
  ])('%s', (_name, given, links, target) => {
    expect(playClickTarget(given, links, frames)?.id ?? null).toBe(target);
  });

  it('matches labels both ways and ignores a leading verb', () => {
    expect(labelMatchesText('Sign in', 'Tap  sign in now')).toBe(true);
    expect(labelMatchesText('', 'sign in')).toBe(false);
  });
});

describe('stage and prompt', () => {
  it('scales a large frame down and never a small one up', () => {
    expect(fitScale({ width: 2000, height: 1000 }, { width: 1000, height: 1000 })).toBe(0.5);
    expect(fitScale({ width: 100, height: 100 }, { width: 1000, height: 1000 })).toBe(1);
    expect(fitScale({ width: 100, height: 100 }, { width: 0, height: 1000 })).toBe(1);
  });

  it('asks the Bot with the design, page and frames first and the way to save last', () => {
    const design: Design = { id: 'd1', name: 'Shop', updatedAt: 't', pages: [chain] };
    const prompt = designEditPrompt('t1', design, chain, [frame('A', 0, 0), frame('B', 0, 0)], '  Bigger buttons ').split('\n');
    expect(prompt[0]).toBe('Use the design-canvas skill. Edit the design "Shop" (design id d1, team t1), page "Flow" (page id p).');
    expect(prompt.slice(1, 4)).toEqual(['Screens to change:', '- "TA" (frame id A)', '- "TB" (frame id B)']);
    expect(prompt).toContain('Request: Bigger buttons');
    expect(prompt.at(-1)).toBe('GET the design first, then upsert the changed frames with their full new html through the designs ops API. Keep their ids and positions.');
  });
});
