import { describe, expect, it } from 'vitest';
import type { PaneLayout } from '../windowSurface';
import { decideDrop, dropTargetAt, dropZoneLabel, dropZoneRect, nearestDropZone, previewPaneLayout, readSessionDragData } from './dropZones';
import { paneLayoutRects, type DropZone } from './layoutTree';

const pair: PaneLayout = { direction: 'row', children: [{ id: 'a' }, { id: 'b' }] };

describe('nearestDropZone', () => {
  it.each<[number, number, DropZone]>([
    [0.1, 0.05, 'top'],
    [0.5, 0.5, 'center'],
    [0.25, 0.5, 'center'],
    [0.24, 0.5, 'left'],
    [0.9, 0.5, 'right'],
    [0.5, 0.8, 'bottom'],
    [0.1, 0.1, 'left'],
    [0.9, 0.9, 'right'],
  ])('(%d, %d) is %s', (x, y, zone) => {
    expect(nearestDropZone(x, y)).toBe(zone);
  });
});

describe('zone rectangles and labels', () => {
  const rect = { id: 'a', left: 50, top: 0, width: 50, height: 100 };
  it.each<[DropZone, object, string, string]>([
    ['left', { left: 50, width: 25 }, 'Split left', 'Split left'],
    ['right', { left: 75, width: 25 }, 'Split right', 'Split right'],
    ['top', { top: 0, height: 50 }, 'Split up', 'Split up'],
    ['bottom', { top: 50, height: 50 }, 'Split down', 'Split down'],
    ['center', { left: 50, width: 50, height: 100 }, 'Swap', 'Open here'],
  ])('%s', (zone, part, paneLabel, sessionLabel) => {
    expect(dropZoneRect(rect, zone)).toMatchObject(part);
    expect(dropZoneLabel(zone, true)).toBe(paneLabel);
    expect(dropZoneLabel(zone, false)).toBe(sessionLabel);
  });
});

describe('previewPaneLayout', () => {
  it.each<[string, Parameters<typeof previewPaneLayout>[1], PaneLayout]>([
    ['no preview', null, pair],
    ['a pane moved onto a centre', { target: 'b', zone: 'center', pane: 'a' }, { direction: 'row', children: [{ id: 'b' }, { id: 'a' }] }],
    ['a session over a centre', { target: 'b', zone: 'center', pane: null }, pair],
    ['a session over an edge', { target: 'b', zone: 'right', pane: null }, { direction: 'row', children: [{ id: 'a' }, { id: 'b' }, { id: 'drop-preview' }] }],
  ])('%s', (_name, preview, expected) => {
    expect(previewPaneLayout(pair, preview)).toEqual(expected);
  });
});

describe('dropTargetAt', () => {
  const rects = paneLayoutRects(pair);
  it('finds the pane and zone under a point, edges included', () => {
    expect(dropTargetAt(rects, 95, 50, null)).toMatchObject({ rect: { id: 'b' }, zone: 'right' });
    expect(dropTargetAt(rects, 50, 50, null)).toMatchObject({ rect: { id: 'a' }, zone: 'right' });
    expect(dropTargetAt(rects, 25, 50, null)).toMatchObject({ rect: { id: 'a' }, zone: 'center' });
  });

  it('gives a pane dragged over its own rectangle no target, and the only pane none at all', () => {
    expect(dropTargetAt(rects, 25, 50, 'a')).toBeNull();
    expect(dropTargetAt(paneLayoutRects({ id: 'primary' }), 10, 50, 'primary')).toBeNull();
  });
});

describe('readSessionDragData', () => {
  it.each<[string, string | null, object | null]>([
    ['a session with its team', '{"sessionId":"s1","teamId":"t1"}', { sessionId: 's1', teamId: 't1' }],
    ['a session without a team', '{"sessionId":"s1"}', { sessionId: 's1', teamId: null }],
    ['no data', null, null],
    ['text that is not JSON', 'sess', null],
    ['an empty session id', '{"sessionId":""}', null],
    ['a number', '42', null],
  ])('%s', (_name, text, expected) => {
    expect(readSessionDragData(text)).toEqual(expected);
  });
});

describe('decideDrop', () => {
  const session = { sessionId: 's1', teamId: 't1' };
  const nowhere = () => null;
  it.each<[string, ReturnType<typeof decideDrop>, Parameters<typeof decideDrop>]>([
    ['a dragged pane is placed', { kind: 'place', target: 'b', moving: 'a', zone: 'left' }, ['b', 'left', 'a', null, nowhere]],
    ['a session shown in a pane moves that pane', { kind: 'place', target: 'b', moving: 'a', zone: 'center' }, ['b', 'center', null, session, () => 'a']],
    ['a session no pane shows opens in the target on the centre', { kind: 'select', target: 'b', session }, ['b', 'center', null, session, nowhere]],
    ['a session no pane shows splits on an edge', { kind: 'split', target: 'b', zone: 'right', session }, ['b', 'right', null, session, nowhere]],
    ['a drag with nothing readable does nothing', null, ['b', 'right', null, null, nowhere]],
  ])('%s', (_name, expected, args) => {
    expect(decideDrop(...args)).toEqual(expected);
  });
});
