import { describe, expect, it } from 'vitest';
import type { DesignObject, DesignPage } from '../model/design';
import { designNode, designNodes, movedObject, resizedShape, sectionMembers } from './canvasGraph';

const line: DesignObject = { id: 'l', type: 'shape', shape: 'line', color: '#000', x: 300, y: 50, width: -200, height: 30 };
const note = (id: string, x: number, y: number, w = 80): DesignObject => ({ id, type: 'note', x, y, width: w, height: 80, text: '' });

describe('canvas nodes of a page', () => {
  it('places a right-to-left line at its left end and moves it keeping its start point', () => {
    expect(designNode(line, false).position).toEqual({ x: 100, y: 50 });
    expect(movedObject(line, { x: 120, y: 60 })).toMatchObject({ x: 320, y: 60, width: -200 });
  });

  it('keeps the signs of a resized shape', () => {
    expect(resizedShape(line, { x: 0, y: 0, width: 50, height: 10 })).toMatchObject({ x: 50, width: -50, y: 0, height: 10 });
  });

  it('reuses the node of an unchanged object and draws sections below frames', () => {
    const page: DesignPage = { id: 'p', name: 'P', objects: [note('n', 0, 0), { id: 's', type: 'section', x: 0, y: 0, width: 10, height: 10, title: 'S' }], links: [] };
    const first = designNodes(page, new Set());
    expect(first.map((n) => n.id)).toEqual(['s', 'n']);
    expect(designNodes(page, new Set())[1]).toBe(first[1]);
    expect(designNodes(page, new Set(['n']))[1]).not.toBe(first[1]);
  });

  it('carries what lies wholly inside a section, not what sticks out or is selected', () => {
    const section: DesignObject = { id: 's', type: 'section', x: 0, y: 0, width: 200, height: 200, title: 'S' };
    const objects = [section, note('in', 10, 10), note('edge', 120, 120), note('out', 150, 150), note('picked', 20, 20)];
    expect(sectionMembers(section, objects, new Set(['picked'])).map((o) => o.id)).toEqual(['in', 'edge']);
  });
});
