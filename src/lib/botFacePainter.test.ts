import { describe, expect, it } from 'vitest';
import { FacePainter, type FaceContext, type FacePictures } from './botFacePainter';

/** Records each picture drawn with the placement it was drawn at. */
function recordingContext() {
  const drawn: { picture: string; at: number[] }[] = [];
  let at = [1, 0, 0, 1, 0, 0];
  let cleared = 0;
  const context: FaceContext<string> = {
    setTransform: (...matrix) => void (at = matrix),
    clearRect: () => void (cleared += 1),
    drawImage: (picture, x, y, width, height) => void drawn.push({ picture: `${picture} ${x},${y} ${width}x${height}`, at: at.map((n) => Number(n.toFixed(6))) }),
  };
  return { context, drawn, cleared: () => cleared };
}

// A 120-unit face on a 60-pixel canvas: one unit is half a pixel.
const FACE: FacePictures<string> = {
  size: [120, 120],
  bodyOrigin: [0.5, 1],
  under: ['shadow'],
  body: [
    { kind: 'part', picture: 'body' },
    { kind: 'eye', picture: 'left eye', origin: [0.25, 0.5] },
  ],
  over: ['hat'],
};

const LOOP = { startedAt: 0, delay: 0, looping: true };

describe('FacePainter', () => {
  it('draws the face at a keyframe: the body shifted by its hop, the eye squashed about its own centre inside the body, the rest in place', () => {
    const painter = new FacePainter<string>();
    const canvas = recordingContext();
    painter.add('a', canvas.context, LOOP);
    painter.setPictures('a', 60, 60, FACE);
    painter.show('a', true);
    // 53 % of the 6 s loop: the body up 14 units; the eyes between 43 % and 66 %, both scale(1.2, 0.5).
    expect(painter.frame(3180)).toEqual({ drawn: ['a'], moving: true });
    expect(canvas.cleared()).toBe(1);
    expect(canvas.drawn).toEqual([
      { picture: 'shadow 0,0 60x60', at: [1, 0, 0, 1, 0, 0] },
      { picture: 'body 0,0 60x60', at: [1, 0, 0, 1, 0, -7] },
      // About (15, 30): x' = 1.2·x − 3, y' = 0.5·y + 15, then 7 pixels up with the body.
      { picture: 'left eye 0,0 60x60', at: [1.2, 0, 0, 0.5, -3, 8] },
      { picture: 'hat 0,0 60x60', at: [1, 0, 0, 1, 0, 0] },
    ]);
  });

  it('draws a face only while it is shown and it moves, and again after new pictures', () => {
    const painter = new FacePainter<string>();
    const canvas = recordingContext();
    painter.add('a', canvas.context, LOOP);
    painter.setPictures('a', 60, 60, FACE);
    // Off screen or in a hidden page: nothing drawn, and no frame wanted for it.
    expect(painter.frame(1000)).toEqual({ drawn: [], moving: false });
    painter.show('a', true);
    expect(painter.frame(1100).drawn).toEqual(['a']);
    painter.show('a', false);
    expect(painter.frame(1200).drawn).toEqual([]);
    painter.show('a', true);
    expect(painter.frame(1300).drawn).toEqual(['a']);
    // 80 % to 90 % of the loop: body and eyes both at rest, so the picture on the canvas stands.
    expect(painter.frame(4800).drawn).toEqual(['a']);
    expect(painter.frame(5400)).toEqual({ drawn: [], moving: true });
    painter.setPictures('a', 120, 120, FACE);
    expect(painter.frame(5450).drawn).toEqual(['a']);
    expect(canvas.drawn.at(-1)!.picture).toBe('hat 0,0 120x120');
    painter.remove('a');
    expect(painter.frame(5500)).toEqual({ drawn: [], moving: false });
  });

  it('leaves a face that played once at rest and asks no more frames for it', () => {
    const painter = new FacePainter<string>();
    const canvas = recordingContext();
    painter.add('once', canvas.context, { startedAt: 0, delay: 0, looping: false });
    painter.setPictures('once', 60, 60, FACE);
    painter.show('once', true);
    expect(painter.frame(3180)).toEqual({ drawn: ['once'], moving: true });
    expect(painter.frame(6100)).toEqual({ drawn: ['once'], moving: false });
    expect(canvas.drawn.slice(-3).map((draw) => draw.at)).toEqual([[1, 0, 0, 1, 0, 0], [1, 0, 0, 1, 0, 0], [1, 0, 0, 1, 0, 0]]);
    expect(painter.frame(6200)).toEqual({ drawn: [], moving: false });
  });
});
