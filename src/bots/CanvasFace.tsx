// A moving face drawn into a canvas by the faces' worker (`lib/botFaceCanvas.ts`), so its motion
// costs the window's main thread nothing per frame. Until the worker has drawn it, the face's
// still picture stands in its place.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { startCanvasFace } from '../lib/botFaceCanvas';
import type { LoadedFaceLayers } from '../lib/botFaceFiles';

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const CANVAS_STYLE = 'position:absolute;inset:0;width:100%;height:100%';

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

export function CanvasFace({ layers, still, delay, looping, className, style, onPointerEnter }: CanvasFaceProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [drawn, setDrawn] = useState(false);
  // A canvas can be handed to the worker only once: each start takes a canvas of its own.
  useEffect(() => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = CANVAS_STYLE;
    box.current!.append(canvas);
    const stop = startCanvasFace(canvas, layers, { delay, looping }, () => setDrawn(true));
    return () => {
      stop();
      canvas.remove();
    };
  }, [layers, delay, looping]);
  return (
    <span ref={box} data-bot-face="" data-bot-face-canvas="" className={className} style={{ display: 'inline-block', position: 'relative', ...style }} onPointerEnter={onPointerEnter}>
      {drawn ? null : <img src={still} alt="" draggable={false} style={FILL} />}
    </span>
  );
}
