// Throws confetti over the whole window once, in the theme's colours, drawn in a worker.
import { useEffect, useRef } from 'react';
import confetti from 'canvas-confetti';
import { useReducedMotion } from 'motion/react';
import { resolveCssColor } from './cssColor';

const COLOR_VARIABLES = ['--confetti-1', '--confetti-2', '--confetti-3', '--confetti-4', '--confetti-5', '--confetti-6'];

const BURSTS: confetti.Options[] = [
  { particleCount: 90, spread: 70, startVelocity: 55, origin: { x: 0.5, y: 0.65 } },
  { particleCount: 60, angle: 60, spread: 60, startVelocity: 60, origin: { x: 0, y: 0.75 } },
  { particleCount: 60, angle: 120, spread: 60, startVelocity: 60, origin: { x: 1, y: 0.75 } },
  { particleCount: 40, spread: 120, startVelocity: 35, scalar: 0.8, origin: { x: 0.5, y: 0.4 } },
];

/** The theme's confetti colours as "#rrggbb" (canvas-confetti takes no alpha); none set gives its own. */
function themeColors(): string[] | undefined {
  const style = getComputedStyle(document.documentElement);
  const colors = COLOR_VARIABLES.filter((name) => style.getPropertyValue(name).trim() !== '').map((name) => resolveCssColor(`var(${name})`).slice(0, 7));
  return colors.length > 0 ? colors : undefined;
}

export function ConfettiOverlay({ onDone }: { onDone: () => void }) {
  const reducedMotion = useReducedMotion() === true;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    if (reducedMotion) {
      onDoneRef.current();
      return;
    }
    const canvas = canvasRef.current;
    if (!canvas) {
      onDoneRef.current();
      return;
    }
    let active = true;
    const shoot = confetti.create(canvas, { resize: true, useWorker: true });
    const colors = themeColors();
    void Promise.all(BURSTS.map((burst) => shoot({ ...burst, colors }) ?? Promise.resolve())).then(() => {
      if (active) onDoneRef.current();
    });
    return () => {
      active = false;
      shoot.reset();
    };
  }, [reducedMotion]);

  if (reducedMotion) return null;
  return <canvas ref={canvasRef} aria-hidden className="pointer-events-none fixed inset-0 z-floating size-full" />;
}
