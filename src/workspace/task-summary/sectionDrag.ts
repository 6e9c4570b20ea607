// Picking up a summary section by its handle: a primary press without Control or Command turns
// into a drag once the pointer has moved the threshold, and the click that ends the drag is
// swallowed so the handle does not also toggle the section.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useDragControls, type DragControls } from 'motion/react';
import { SECTION_DRAG_THRESHOLD_PX } from './summaryFrame';

type Press = { x: number; y: number; event: PointerEvent };

/** Whether a press may start a drag: the primary button, without Control or Command. */
export function startsPickup(event: { button: number; ctrlKey: boolean; metaKey: boolean }): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey;
}

export function movedPast(press: { x: number; y: number }, point: { clientX: number; clientY: number }, threshold: number): boolean {
  return Math.hypot(point.clientX - press.x, point.clientY - press.y) >= threshold;
}

export interface PointerPickup {
  lifted: boolean;
  onPointerDown(event: ReactPointerEvent): void;
  /** Ends the lift (after a drop). */
  drop(): void;
  /** True, with the click stopped, for the click that ends a drag. */
  consumeClick(event: { preventDefault(): void; stopPropagation(): void }): boolean;
}

export function usePointerPickup(threshold: number, onPickup: (press: PointerEvent) => void): PointerPickup {
  const [lifted, setLifted] = useState(false);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const pickupRef = useRef(onPickup);
  pickupRef.current = onPickup;
  const stop = useRef<(() => void) | null>(null);

  const endTracking = useCallback(() => {
    stop.current?.();
    stop.current = null;
    press.current = null;
  }, []);
  useEffect(() => endTracking, [endTracking]);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent) => {
      if (!startsPickup(event)) return;
      endTracking();
      press.current = { x: event.clientX, y: event.clientY, event: event.nativeEvent };
      let moved = false;
      const onMove = (move: PointerEvent) => {
        if (moved || !press.current || !movedPast(press.current, move, threshold)) return;
        moved = true;
        swallowClick.current = true;
        setLifted(true);
        pickupRef.current(press.current.event);
      };
      const onUp = () => endTracking();
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
      stop.current = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
      };
    },
    [threshold, endTracking],
  );

  const drop = useCallback(() => setLifted(false), []);
  const consumeClick = useCallback((event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!swallowClick.current) return false;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
    return true;
  }, []);

  return { lifted, onPointerDown, drop, consumeClick };
}

/** A section's drag: picked up past 3 px, the drag animation started from the press while enabled. */
export function usePickupDrag(enabled: boolean, onPickup?: () => void): { controls: DragControls; pickup: PointerPickup } {
  const controls = useDragControls();
  const [pressEvent, setPressEvent] = useState<PointerEvent | null>(null);
  const pickup = usePointerPickup(SECTION_DRAG_THRESHOLD_PX, (event) => {
    setPressEvent(event);
    onPickup?.();
  });
  const { lifted, drop } = pickup;

  // The press is kept until the next release.
  useEffect(() => {
    if (!pressEvent) return;
    const release = () => setPressEvent(null);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressEvent]);

  useEffect(() => {
    if (!lifted) return;
    if (!pressEvent) {
      drop();
      return;
    }
    if (enabled) controls.start(pressEvent);
  }, [lifted, pressEvent, enabled, controls, drop]);

  return { controls, pickup };
}
