// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { botAvatarFiles } from './botFaces';
import { botFaceLayers, faceKeyframesCss, type FaceBox } from './botFaceLayers';

// Boxes by shape: what the page measures when it lays the face out.
const boxesBy = (boxes: Record<string, FaceBox>) => (element: Element) => boxes[element.getAttribute('data-box') ?? ''] ?? null;

const FACE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="10 0 100 200" width="100" height="200">' +
  '<rect data-box="back" width="100" height="200" fill="#eee"/>' +
  '<g class="bot-body" data-box="body" stroke="#000">' +
  '<circle cx="60" cy="100" r="40"/><path d="M60 60v-10"/>' +
  '<g class="bot-eye" data-box="left"><circle cx="40" cy="90" r="5"/></g>' +
  '<circle class="bot-eye" data-box="right" cx="80" cy="90" r="5"/>' +
  '<path d="M50 120q10 8 20 0"/>' +
  '</g></svg>';

const BOXES = { body: { x: 20, y: 50, width: 80, height: 90 }, left: { x: 35, y: 85, width: 10, height: 10 }, right: { x: 75, y: 85, width: 10, height: 10 } };

const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;

describe('botFaceLayers', () => {
  it('cuts the body into its still runs and its eyes, in drawing order, each a whole-face picture that moves nothing inside it', () => {
    const layers = botFaceLayers(FACE, boxesBy(BOXES))!;
    expect(layers.size).toEqual([100, 200]);
    expect(layers.body.map((layer) => layer.kind)).toEqual(['part', 'eye', 'eye', 'part']);
    for (const svg of [...layers.under, ...layers.body.map((layer) => layer.svg), ...layers.over]) {
      const root = parse(svg);
      expect(root.querySelector('parsererror')).toBeNull();
      expect(root.getAttribute('viewBox')).toBe('10 0 100 200');
      expect(root.querySelector('[class]')).toBeNull();
    }
    const shapes = (svg: string) => [...parse(svg).querySelectorAll('circle, path, rect')].map((shape) => shape.getAttribute('d') ?? shape.getAttribute('cx') ?? 'rect');
    expect(layers.body.map((layer) => shapes(layer.svg))).toEqual([['60', 'M60 60v-10'], ['40'], ['80'], ['M50 120q10 8 20 0']]);
    // The body's attributes still reach its parts.
    expect(parse(layers.body[0].svg).querySelector('g')!.getAttribute('stroke')).toBe('#000');
    expect(layers.under.map(shapes)).toEqual([['rect']]);
    expect(layers.over).toEqual([]);
  });

  it('turns the body about the middle of its bottom edge and each eye about its centre, as shares of the viewBox', () => {
    const layers = botFaceLayers(FACE, boxesBy(BOXES))!;
    expect(layers.bodyOrigin).toBe('50% 70%');
    expect(layers.body.flatMap((layer) => (layer.kind === 'eye' ? [layer.origin] : []))).toEqual(['30% 45%', '70% 45%']);
  });

  it.each([
    ['no body', FACE.replace('class="bot-body"', 'class="other"'), BOXES],
    ['no viewBox', FACE.replace('viewBox="10 0 100 200"', ''), BOXES],
    ['a body it cannot measure', FACE, { left: BOXES.left, right: BOXES.right }],
    ['an eye it cannot measure', FACE, { body: BOXES.body, left: BOXES.left }],
    ['not a picture', '<html><body/></html>', BOXES],
  ])('answers null for %s', (_case, svg, boxes) => {
    expect(botFaceLayers(svg, boxesBy(boxes))).toBeNull();
  });

  it('cuts every shipped face into its body parts and eyes', () => {
    for (const file of botAvatarFiles) {
      const svg = readFileSync(join(import.meta.dirname, 'bot-faces', file), 'utf8');
      const layers = botFaceLayers(svg, () => ({ x: 0, y: 0, width: 10, height: 10 }));
      expect(layers, file).not.toBeNull();
      expect(layers!.body.filter((layer) => layer.kind === 'eye').length, file).toBe((svg.match(/class="bot-eye"/g) ?? []).length);
      for (const layer of layers!.body) expect(parse(layer.svg).querySelector('parsererror'), file).toBeNull();
    }
  });
});

describe('faceKeyframesCss', () => {
  it("writes the face's shifts as shares of its box and keeps its scales", () => {
    const css = faceKeyframesCss([120, 120]);
    expect(css).toContain('@keyframes bot-face-body-120x120{');
    expect(css).toContain('53%{transform:translateY(-11.667%);animation-timing-function:ease-in}');
    expect(css).toContain('50%{transform:translateY(-3.333%) scale(0.96,1.04)');
    expect(css).toContain('@keyframes bot-face-eye-120x120{');
    expect(css).toContain('26.5%{transform:translateX(10%) scale(1,0.1)}');
  });
});
