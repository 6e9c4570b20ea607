// The layer over the canvas while a drawing tool is chosen: a pen stroke becomes ink, a drag (or a
// click) of a placing tool becomes its object, with a preview of either while the pointer is down.
import { useReactFlow } from '@xyflow/react';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { isFrame, type DesignObject, type DesignPage, type FramePresetKey, type ShapeKind } from '../model/design';
import { gestureOf, inkFromStroke, placeObject, type DesignTool, type PlacingTool } from './placement';

type Point = { x: number; y: number };
type DrawingPreviewShape = { x: number; y: number; width: number; height: number } | { points: Point[] };

export interface DesignDrawingLayerProps {
  tool: DesignTool;
  page: DesignPage;
  shapeKind: ShapeKind;
  framePreset: FramePresetKey;
  inkColor: string;
  /** Set while the pointer is down, so the save loop holds merges back. */
  busyRef: { current: boolean };
  addObjects(objects: DesignObject[]): void;
  /** An object of a placing tool was added (not ink). */
  onPlaced(object: DesignObject): void;
}

export function DesignDrawingLayer({ tool, page, shapeKind, framePreset, inkColor, busyRef, addObjects, onPlaced }: DesignDrawingLayerProps) {
  const flow = useReactFlow();
  const gesture = useRef<{ start: Point; points: Point[] } | null>(null);
  const [preview, setPreview] = useState<DrawingPreviewShape | null>(null);
  const toFlow = (event: ReactPointerEvent) => flow.screenToFlowPosition({ x: event.clientX, y: event.clientY });
  const onDrawDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const start = toFlow(event);
    gesture.current = { start, points: [start] };
    busyRef.current = true;
  };
  const onDrawMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current) return;
    const point = toFlow(event);
    if (tool === 'pen') {
      current.points.push(point);
      setPreview({ points: [...current.points] });
    } else {
      const g = gestureOf(current.start, point);
      setPreview(g.dragged ? { x: g.x, y: g.y, width: g.width, height: g.height } : null);
    }
  };
  const onDrawUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    busyRef.current = false;
    setPreview(null);
    if (!current) return;
    const end = toFlow(event);
    if (tool === 'pen') {
      const points = current.points.length < 2 ? [current.start, end] : current.points;
      addObjects([inkFromStroke(points, inkColor)]);
      return;
    }
    const object = placeObject(tool as PlacingTool, gestureOf(current.start, end), { shapeKind, framePreset, inkColor, frameCount: page.objects.filter(isFrame).length });
    addObjects([object]);
    onPlaced(object);
  };
  const onDrawCancel = () => {
    gesture.current = null;
    busyRef.current = false;
    setPreview(null);
  };

  return (
    <div
      className="absolute inset-0 z-[5] cursor-crosshair"
      style={{ touchAction: 'none' }}
      data-drawing-layer
      onPointerDown={onDrawDown}
      onPointerMove={onDrawMove}
      onPointerUp={onDrawUp}
      onPointerCancel={onDrawCancel}
    >
      {preview && <DrawingPreview preview={preview} inkColor={inkColor} />}
    </div>
  );
}

function DrawingPreview({ preview, inkColor }: { preview: DrawingPreviewShape; inkColor: string }) {
  const flow = useReactFlow();
  const { x: vx, y: vy, zoom } = flow.getViewport();
  if ('points' in preview) {
    const path = preview.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x * zoom + vx},${p.y * zoom + vy}`).join(' ');
    return (
      <svg className="pointer-events-none absolute inset-0 h-full w-full">
        <path d={path} fill="none" stroke={inkColor} strokeWidth={3 * zoom} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }
  return (
    <div
      className="pointer-events-none absolute"
      style={{
        left: preview.x * zoom + vx,
        top: preview.y * zoom + vy,
        width: preview.width * zoom,
        height: preview.height * zoom,
        outline: '1.5px dashed var(--color-action)',
        background: 'color-mix(in srgb, var(--color-action) 8%, transparent)',
      }}
    />
  );
}
