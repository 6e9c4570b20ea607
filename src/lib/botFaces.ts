// The drawn Bot faces: their files, keys, shown names, the default pick of a session and the
// animation style injected into a face picture.
import { fnv1a32Units } from './avatarNames';

export const botAvatarFiles: readonly string[] = [
  '01-pebble.svg',
  '02-sprout.svg',
  '03-bolt.svg',
  '04-nimbus.svg',
  '05-pip.svg',
  '06-tater.svg',
  '07-mr-whiskers.svg',
  '08-gizmo.svg',
  '09-mochi.svg',
  '10-rusty.svg',
  '11-blip.svg',
  '12-juniper.svg',
  '13-orbit.svg',
  '14-quill.svg',
  '15-ufo.svg',
  '16-biscuit.svg',
  '17-dot.svg',
  '18-fern.svg',
  '19-cosmo.svg',
  '20-tofu.svg',
  '21-widget.svg',
  '22-marble.svg',
  '23-tv-head.svg',
  '24-clover.svg',
  '25-nugget.svg',
  '26-ziggy.svg',
  '27-puff.svg',
  '28-sketch.svg',
  '29-ember.svg',
];

const FIXED_NAMES: Record<string, string> = {
  '07-mr-whiskers.svg': 'Mr. Whiskers',
  '15-ufo.svg': 'UFO',
  '23-tv-head.svg': 'TV Head',
};

/** The key the backend stores for a face: its file name without ".svg". */
export function botAvatarKey(file: string): string {
  return file.endsWith('.svg') ? file.slice(0, -4) : file;
}

export function botAvatarDisplayName(file: string): string {
  const fixed = FIXED_NAMES[file];
  if (fixed) return fixed;
  const slug = botAvatarKey(file).replace(/^\d+-/, '').replace(/-/g, ' ');
  return slug.charAt(0).toUpperCase() + slug.slice(1);
}

/** The session's default face. The last face is never a default: it is shown only when chosen. */
export function defaultBotAvatarFile(sessionId: string): string {
  return botAvatarFiles[fnv1a32Units(String(sessionId ?? '')) % 28];
}

/** The face whose key equals the avatar, else the session's default face. */
export function botAvatarFile(sessionId: string, avatar: string | null | undefined): string {
  const chosen = botAvatarFiles.find((file) => botAvatarKey(file) === avatar);
  return chosen ?? defaultBotAvatarFile(sessionId);
}

/** Start offset (negative seconds) of a looping face, so faces side by side move out of step. */
export function botAnimationDelay(file: string, looping: boolean): number {
  if (!looping) return 0;
  const index = Math.max(0, botAvatarFiles.indexOf(file));
  const fraction = (index * 0.618034) % 1;
  const delay = Math.round(fraction * 6 * 100) / 100;
  return delay === 0 ? 0 : -delay;
}

/** One loop of a face's motion. */
export const BOT_ANIMATION_SECONDS = 6;

/** A keyframe's move: a shift in the picture's own units, then a scale. */
export interface FaceMove {
  x?: number;
  y?: number;
  scale?: [number, number];
}

export interface FaceKeyframe {
  /** Comma-separated percentages of the loop. */
  at: string;
  move: FaceMove | null;
  easing?: string;
}

// The body squashes, hops and settles; the eyes look about and blink. Both run the same loop.
const BODY_KEYFRAMES: FaceKeyframe[] = [
  { at: '0%,40%,67%,100%', move: null, easing: 'ease-in-out' },
  { at: '22%', move: { scale: [1.05, 1.05] }, easing: 'ease-in-out' },
  { at: '46%', move: { scale: [1.09, 0.9] }, easing: 'ease-out' },
  { at: '50%', move: { y: -4, scale: [0.96, 1.04] }, easing: 'ease-out' },
  { at: '53%', move: { y: -14 }, easing: 'ease-in' },
  { at: '57%', move: { scale: [1.08, 0.92] }, easing: 'ease-out' },
  { at: '60%', move: { y: -7, scale: [0.98, 1.02] }, easing: 'ease-in' },
  { at: '63.5%', move: { scale: [1.03, 0.97] }, easing: 'ease-in-out' },
];
const EYE_KEYFRAMES: FaceKeyframe[] = [
  { at: '0%,14%,72%,100%', move: null, easing: 'ease-in-out' },
  { at: '20%,25%,28%', move: { x: 12 } },
  { at: '26.5%', move: { x: 12, scale: [1, 0.1] } },
  { at: '33%,39%', move: { x: -10 } },
  { at: '43%,66%', move: { scale: [1.2, 0.5] } },
];

/** The keyframes of the body's or the eyes' motion, as the page's @keyframes rule writes them. */
export function botKeyframeSteps(part: 'body' | 'eye'): readonly FaceKeyframe[] {
  return part === 'body' ? BODY_KEYFRAMES : EYE_KEYFRAMES;
}

function transformOf(move: FaceMove | null, shift: (axis: 'x' | 'y', units: number) => string): string {
  if (!move) return 'none';
  const parts: string[] = [];
  if (move.x !== undefined) parts.push(`translateX(${shift('x', move.x)})`);
  if (move.y !== undefined) parts.push(`translateY(${shift('y', move.y)})`);
  if (move.scale) parts.push(move.scale[0] === move.scale[1] ? `scale(${move.scale[0]})` : `scale(${move.scale[0]},${move.scale[1]})`);
  return parts.join(' ');
}

/** The @keyframes rule of the body's or the eyes' motion, with shifts written by `shift`. */
export function botKeyframes(part: 'body' | 'eye', name: string, shift: (axis: 'x' | 'y', units: number) => string): string {
  const steps = botKeyframeSteps(part).map(({ at, move, easing }) => `${at}{transform:${transformOf(move, shift)}${easing ? `;animation-timing-function:${easing}` : ''}}`);
  return `@keyframes ${name}{${steps.join('')}}`;
}

/** How a face's motion runs: its loop, its start offset and how often it plays. */
export function botAnimationTiming(delay: number, looping: boolean): string {
  return `${BOT_ANIMATION_SECONDS}s ${delay}s ${looping ? 'infinite' : '1'}`;
}

function animationStyle(delay: number, looping: boolean): string {
  const timing = botAnimationTiming(delay, looping);
  const pixels = (_axis: 'x' | 'y', units: number) => `${units}px`;
  return (
    '<style>' +
    '.bot-body,.bot-eye{transform-box:fill-box}' +
    `.bot-body{transform-origin:50% 100%;animation:bot-body ${timing}}` +
    `.bot-eye{transform-origin:50% 50%;animation:bot-eye ${timing}}` +
    botKeyframes('body', 'bot-body', pixels) +
    botKeyframes('eye', 'bot-eye', pixels) +
    '</style>'
  );
}

/** The SVG text with the animation style inserted right after its opening svg tag. */
export function injectBotAnimation(svg: string, file: string, looping = true): string {
  const open = /<svg\b[^>]*>/i.exec(svg);
  if (!open) return svg;
  const at = open.index + open[0].length;
  return svg.slice(0, at) + animationStyle(botAnimationDelay(file, looping), looping) + svg.slice(at);
}
