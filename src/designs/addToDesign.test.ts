import { describe, expect, it } from 'vitest';
import { designFrameFromArtifact, pageFramePreset, placedBeside } from './addToDesign';
import type { Design, DesignObject } from './model/design';

const frame = (id: string, width: number, height: number, x = 0): DesignObject => ({ id, type: 'frame', x, y: 0, width, height, title: id, html: '' });
const design = (objects: DesignObject[]): Design => ({ id: 'd', name: 'D', updatedAt: 't', pages: [{ id: 'p', name: 'P', objects, links: [] }] });
const version = { title: 'Checkout', content: '<p>x</p>', artifactId: 'a1', version: 3 };

describe('adding an artifact to a design', () => {
  it.each([
    ['two phones and a desktop suggest phone', design([frame('a', 1440, 900), frame('b', 390, 844), frame('c', 390, 844)]), 'p', 'phone'],
    ['a tie goes to the preset met first', design([frame('a', 834, 1194), frame('b', 390, 844)]), 'p', 'tablet'],
    ['frames without a preset suggest desktop', design([frame('a', 100, 100)]), 'p', 'desktop'],
    ['a missing page suggests desktop', design([frame('b', 390, 844)]), 'other', 'desktop'],
  ])('%s', (_name, given, pageId, preset) => {
    expect(pageFramePreset(given, pageId)).toBe(preset);
  });

  it('puts the screen 120 right of content reaching x = 2000, at the top', () => {
    const placed = placedBeside(designFrameFromArtifact(version, null, 'phone'), [frame('a', 1000, 500, 1000)]);
    expect([placed.x, placed.y, placed.width, placed.height]).toEqual([2120, 0, 390, 844]);
  });

  it('names its source only when it came from a conversation', () => {
    expect(designFrameFromArtifact(version, null, 'desktop').sourceArtifact).toBeUndefined();
    expect(designFrameFromArtifact(version, 's1', 'desktop')).toMatchObject({ title: 'Checkout', html: '<p>x</p>', sourceArtifact: { sessionId: 's1', artifactId: 'a1', version: 3 } });
  });
});
