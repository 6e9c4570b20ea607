// A moving face drawn into a canvas by the faces' worker (`lib/botFaceCanvas.ts`), so its motion
// costs the window's main thread nothing per frame. Until the worker has drawn it, the face's
// still picture stands in its place.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { startCanvasFace } from '../lib/botFaceCanvas';
import type { LoadedFaceLayers } from '../lib/botFaceFiles';

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export interface CanvasFaceProps {
  layers: LoadedFaceLayers;
  /** The face's still picture, shown until the canvas is drawn. */
  still: string;
  delay: number;
  looping: boolean;
  className?: string;
  style?: CSSProperties;
  onPointerEnter(): void;
}

/** Give it a key that changes with its motion: a canvas is handed to the worker once, so new motion takes a new one. */
export function CanvasFace({ layers, still, delay, looping, className, style, onPointerEnter }: CanvasFaceProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startCanvasFace(canvas.current!, layers, { delay, looping }, () => setDrawn(true)), [layers, delay, looping]);
  return (
    <span data-bot-face="" data-bot-face-canvas="" className={className} style={{ display: 'inline-block', position: 'relative', ...style }} onPointerEnter={onPointerEnter}>
      {drawn ? null : <img src={still} alt="" draggable={false} style={FILL} />}
      <canvas ref={canvas} style={FILL} />
    </span>
  );
}
