// Throws confetti over the whole window once, in the theme's colours, drawn in a worker.
import { useEffect, useRef } from 'react';
import confetti from 'canvas-confetti';
import { useReducedMotion } from 'motion/react';

const COLOR_VARIABLES = ['--confetti-1', '--confetti-2', '--confetti-3', '--confetti-4', '--confetti-5', '--confetti-6'];

const BURSTS: confetti.Options[] = [
  { particleCount: 90, spread: 70, startVelocity: 55, origin: { x: 0.5, y: 0.65 } },
  { particleCount: 60, angle: 60, spread: 60, startVelocity: 60, origin: { x: 0, y: 0.75 } },
  { particleCount: 60, angle: 120, spread: 60, startVelocity: 60, origin: { x: 1, y: 0.75 } },
  { particleCount: 40, spread: 120, startVelocity: 35, scalar: 0.8, origin: { x: 0.5, y: 0.4 } },
];

/** A CSS colour value as "#rrggbb", or null when it is no colour. */
export function cssColorToHex(value: string, context: CanvasRenderingContext2D | null): string | null {
  const text = value.trim();
  if (!text || !context) return null;
  context.fillStyle = '#010203';
  context.fillStyle = text;
  const parsed = String(context.fillStyle);
  if (parsed === '#010203' && text.toLowerCase() !== '#010203') return null;
  if (parsed.startsWith('#')) return parsed;
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(parsed);
  if (!match) return null;
  return '#' + match.slice(1, 4).map((part) => Number(part).toString(16).padStart(2, '0')).join('');
}

function themeColors(): string[] | undefined {
  const style = getComputedStyle(document.documentElement);
  const context = document.createElement('canvas').getContext('2d');
  const colors = COLOR_VARIABLES.map((name) => cssColorToHex(style.getPropertyValue(name), context)).filter(
    (color): color is string => color !== null,
  );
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
