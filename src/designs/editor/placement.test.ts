import { describe, expect, it } from 'vitest';
import type { DesignObject } from '../model/design';
import { cloneDesignObjects, type PlacementSettings, copyToClipboard, gestureOf, htmlFileName, inkFromStroke, pasteFromClipboard, placeObject, type PlacingTool } from './placement';

const settings: PlacementSettings = { shapeKind: 'rect', framePreset: 'desktop', inkColor: '#6300FF', frameCount: 0 };
const drag = (from: [number, number], to: [number, number]) => gestureOf({ x: from[0], y: from[1] }, { x: to[0], y: to[1] });
const size = (o: DesignObject) => [o.x, o.y, o.width, 'height' in o ? o.height : undefined];

describe('placing objects', () => {
  it.each<[string, PlacingTool, ReturnType<typeof gestureOf>, PlacementSettings, unknown[]]>([
    ['a frame click takes the preset', 'frame', drag([10, 20], [11, 20]), settings, [10, 20, 1440, 900]],
    ['a 50 × 50 frame drag gives 120 × 120', 'frame', drag([0, 0], [50, 50]), settings, [0, 0, 120, 120]],
    ['a small note drag gives 80 × 80', 'note', drag([100, 100], [70, 60]), settings, [70, 60, 80, 80]],
    ['a text 10 wide becomes 40 wide and has no height', 'text', drag([0, 0], [10, 30]), settings, [0, 0, 40, undefined]],
    ['a right-to-left line keeps a negative width', 'shape', drag([300, 50], [100, 80]), { ...settings, shapeKind: 'line' }, [300, 50, -200, 30]],
    ['a clicked arrow is 200 wide and flat', 'shape', drag([5, 5], [5, 5]), { ...settings, shapeKind: 'arrow' }, [5, 5, 200, 0]],
  ])('%s', (_name, tool, gesture, given, expected) => {
    expect(size(placeObject(tool, gesture, given))).toEqual(expected);
  });

  it('titles a frame after the frames already on the page', () => {
    const frame = placeObject('frame', drag([0, 0], [0, 0]), { ...settings, frameCount: 1 });
    expect(frame).toMatchObject({ title: 'Screen 2', html: expect.stringContaining('<p>Screen 2</p>') });
  });

  it('makes an ink stroke relative to its least corner', () => {
    expect(inkFromStroke([{ x: 10, y: 50 }, { x: 30, y: 20 }], '#000')).toMatchObject({ x: 10, y: 20, width: 20, height: 30, points: [[0, 30], [20, 0]] });
  });
});

describe('copies', () => {
  const frame = (id: string, x: number): DesignObject => ({ id, type: 'frame', x, y: x, width: 10, height: 10, title: id, html: '' });
  const links = [{ id: 'l1', source: 'a', target: 'b' }, { id: 'l2', source: 'a', target: 'c' }];

  it('land at +32 and +64 on two pastes after one copy, with the links among them only', () => {
    copyToClipboard([frame('a', 0), frame('b', 100)], links);
    const first = pasteFromClipboard()!;
    const second = pasteFromClipboard()!;
    expect(first.objects.map((o) => o.x)).toEqual([32, 132]);
    expect(second.objects.map((o) => o.x)).toEqual([64, 164]);
    expect(first.links).toEqual([{ id: expect.any(String), source: first.objects[0].id, target: first.objects[1].id }]);
    expect(new Set([...first.objects, ...second.objects].map((o) => o.id)).size).toBe(4);
  });

  it('keeps the originals untouched', () => {
    const originals = [frame('a', 0)];
    cloneDesignObjects(originals, [], 32);
    expect(originals[0].x).toBe(0);
  });

  it.each([['Sign In Page', 'sign-in-page.html'], ['Über — Ansicht 2', 'über-ansicht-2.html'], ['!!!', 'screen.html']])('names the file of %s', (title, name) => {
    expect(htmlFileName(title)).toBe(name);
  });
});
