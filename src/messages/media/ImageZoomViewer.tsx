// A zoomable image in the viewer: fits the viewport (never enlarged), zooms by wheel with Ctrl or
// Cmd, keys, buttons, double click and pinch, keeps the point under the pointer in place, pans by
// dragging when zoomed, and dismisses on a click beside the image.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { translate } from '../../i18n/translate';
import { fitScale, isZoomed, MAX_ZOOM, scaleInForce, type Size, type ZoomChoice } from './mediaRules';

export interface ImageZoomViewerProps {
  url: string;
  fileName: string;
  onDismiss: () => void;
}

interface Anchor {
  x: number;
  y: number;
  scale: number;
  left: number;
  top: number;
}

export function ImageZoomViewer({ url, fileName, onDismiss }: ImageZoomViewerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  const [choice, setChoice] = useState<ZoomChoice>('fit');
  const anchor = useRef<Anchor | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  const fit = fitScale(natural, box);
  const scale = scaleInForce(choice, fit);
  const zoomed = isZoomed(scale, fit);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setBox({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    setBox({ width: element.clientWidth, height: element.clientHeight });
    return () => observer.disconnect();
  }, []);

  // What was asked since the last layout: several changes in one frame (both fingers of a pinch,
  // fast wheel steps) build on each other, and keep the scroll offsets the screen shows as their base.
  const pendingChoice = useRef<ZoomChoice | null>(null);
  const pendingScale = useRef<number | null>(null);
  const current = () => pendingScale.current ?? scale;

  useLayoutEffect(() => {
    const element = viewport.current;
    const at = anchor.current;
    anchor.current = null;
    pendingChoice.current = null;
    pendingScale.current = null;
    if (!element) return;
    if (!at) {
      if (choice === 'fit') element.scrollTo(0, 0);
      return;
    }
    const ratio = scale / at.scale;
    element.scrollLeft = (at.left + at.x) * ratio - at.x;
    element.scrollTop = (at.top + at.y) * ratio - at.y;
  }, [scale, choice]);

  const zoomTo = (next: ZoomChoice, point?: { x: number; y: number }) => {
    const chosen: ZoomChoice = next === 'fit' ? 'fit' : Math.min(MAX_ZOOM, Math.max(fit, next));
    if (chosen === (pendingChoice.current ?? choice)) return;
    const element = viewport.current;
    if (element) {
      const rect = element.getBoundingClientRect();
      const x = point ? point.x - rect.left : element.clientWidth / 2;
      const y = point ? point.y - rect.top : element.clientHeight / 2;
      const base = anchor.current ?? { scale, left: element.scrollLeft, top: element.scrollTop };
      anchor.current = next === 'fit' && !point ? null : { x, y, scale: base.scale, left: base.left, top: base.top };
    }
    pendingChoice.current = chosen;
    pendingScale.current = scaleInForce(chosen, fit);
    setChoice(chosen);
  };

  const onWheel = (event: globalThis.WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    zoomTo(current() * Math.exp(-0.01 * event.deltaY), { x: event.clientX, y: event.clientY });
  };
  // React listens to wheels passively, where a page zoom cannot be prevented: this one is not passive.
  const wheel = useRef(onWheel);
  wheel.current = onWheel;
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const listen = (event: globalThis.WheelEvent) => wheel.current(event);
    element.addEventListener('wheel', listen, { passive: false });
    return () => element.removeEventListener('wheel', listen);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = viewport.current;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (event.key === '+' || event.key === '=') return handled(), zoomTo(current() * 1.5);
    if (event.key === '-') return handled(), zoomTo(current() / 1.5);
    if (event.key === '0') return handled(), zoomTo('fit');
    if (event.key === '1') return handled(), zoomTo(1);
    const scroll: Record<string, [number, number]> = { ArrowLeft: [-60, 0], ArrowRight: [60, 0], ArrowUp: [0, -60], ArrowDown: [0, 60] };
    if (zoomed && element && scroll[event.key]) {
      handled();
      element.scrollBy(scroll[event.key][0], scroll[event.key][1]);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    if (pointers.current.size === 0) gesture.current = { x: event.clientX, y: event.clientY, moved: false };
    viewport.current?.focus({ preventScroll: true });
    if (zoomed || event.pointerType === 'touch') pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const start = gesture.current;
    if (start && !start.moved && (Math.hypot(event.clientX - start.x, event.clientY - start.y) > 5 || pointers.current.size > 1)) {
      start.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    if (others.length === 1) {
      const other = others[0][1];
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
      if (before > 0) zoomTo(current() * (after / before), { x: (event.clientX + other.x) / 2, y: (event.clientY + other.y) / 2 });
    } else if (zoomed && viewport.current) {
      viewport.current.scrollLeft -= event.clientX - previous.x;
      viewport.current.scrollTop -= event.clientY - previous.y;
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const stopTracking = (event: PointerEvent<HTMLDivElement>) => void pointers.current.delete(event.pointerId);
  // A touch is captured by the element it began on; the capture moving to the viewport is no end.
  const captureLost = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) stopTracking(event);
  };

  const width = natural ? natural.width * scale : 0;
  const height = natural ? natural.height * scale : 0;
  const button = 'rounded px-2 py-1 text-xs text-white hover:bg-white/15 disabled:opacity-40';
  return (
    <div className="flex h-full w-full flex-col">
      <div role="toolbar" aria-label={translate('Image zoom')} className="flex items-center justify-center gap-1 p-2">
        <button type="button" className={button} aria-label={translate('Zoom out')} title={translate('Zoom out (−)')} disabled={!zoomed} onClick={() => zoomTo(scale / 1.5)}>
          −
        </button>
        <span aria-label={translate('Zoom level')} className="min-w-12 text-center text-xs text-white">
          {Math.round(scale * 100)}%
        </span>
        <button type="button" className={button} aria-label={translate('Zoom in')} title={translate('Zoom in (+)')} disabled={scale >= MAX_ZOOM} onClick={() => zoomTo(scale * 1.5)}>
          +
        </button>
        <button type="button" className={button} title={translate('Actual size (1)')} onClick={() => zoomTo(1)}>
          100%
        </button>
        <button type="button" className={button} title={translate('Fit image (0)')} onClick={() => zoomTo('fit')}>
          {translate('Fit')}
        </button>
      </div>
      <div
        ref={viewport}
        role="region"
        aria-label={translate('Image viewport')}
        tabIndex={0}
        className={`min-h-0 flex-1 touch-none overflow-auto outline-none ${zoomed ? 'cursor-grab' : 'cursor-zoom-in'}`}
        onKeyDown={onKeyDown}
        onDoubleClick={() => zoomTo(zoomed ? 'fit' : 1)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={stopTracking}
        onPointerCancel={stopTracking}
        onLostPointerCapture={captureLost}
      >
        <div
          className="flex items-center justify-center"
          style={{ width: Math.max(box?.width ?? 0, width), height: Math.max(box?.height ?? 0, height) }}
          onClick={(event) => {
            if (event.target === event.currentTarget && !gesture.current?.moved) onDismiss();
          }}
        >
          <img
            src={url}
            alt={fileName}
            draggable={false}
            onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            style={{ width: natural ? width : undefined, height: natural ? height : undefined, visibility: natural ? 'visible' : 'hidden', maxWidth: 'none' }}
          />
        </div>
      </div>
    </div>
  );
}
