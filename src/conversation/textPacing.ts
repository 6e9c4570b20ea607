// How streamed answer text is revealed: chunk sizes and tick intervals by the backlog, and the
// cut of the next piece to show.

export const textPacing = {
  chunk: { short: 12, medium: 24, long: 52, backlog: 112 },
  tick: { normal: 64, busy: 38, backlog: 18 },
} as const;

/** Past this many characters received since the last drain, text is shown at once. */
export const PACING_BYPASS_CHARS = 2000;

export type PacingTier = 'normal' | 'busy' | 'backlog';

export function pacingTierForBacklog(waiting: number): PacingTier {
  if (waiting > 480) return 'backlog';
  if (waiting > 160) return 'busy';
  return 'normal';
}

export function tickIntervalFor(waiting: number): number {
  return textPacing.tick[pacingTierForBacklog(waiting)];
}

function chunkSizeFor(waiting: number): number {
  if (waiting > 480) return textPacing.chunk.backlog;
  if (waiting > 160) return textPacing.chunk.long;
  if (waiting > 48) return textPacing.chunk.medium;
  return textPacing.chunk.short;
}

const CUT_AFTER = /[\s.,;:!?)\]}"'»…-]/u;
const MIN_CUT = 5;

/**
 * The next piece of buffered text to reveal: at most one chunk size of code points, cut after the
 * first white space or punctuation from the fifth code point on. A piece ending in a Markdown
 * link label takes the link target with it; while that target (or any cut) is incomplete, nothing
 * is revealed and everything stays buffered.
 */
export function nextRevealChunk(buffer: string): { chunk: string; rest: string } {
  const points = Array.from(buffer);
  const size = chunkSizeFor(points.length);
  let cut = -1;
  for (let i = MIN_CUT - 1; i < Math.min(points.length, size); i++) {
    if (CUT_AFTER.test(points[i])) {
      cut = i + 1;
      break;
    }
  }
  if (cut === -1) {
    if (points.length <= size) return { chunk: '', rest: buffer };
    cut = size;
  }
  let chunk = points.slice(0, cut).join('');
  let rest = points.slice(cut).join('');
  // A link label "[…]" followed by "(" reveals together with its target.
  if (/\]$/.test(chunk.trimEnd()) || (/\[[^\]]*$/.test(chunk) && rest.includes(']'))) {
    const whole = chunk + rest;
    const open = chunk.lastIndexOf('[');
    const link = /^\[[^\]]*\]\([^)]*\)/.exec(whole.slice(open));
    if (open !== -1 && link) {
      chunk = whole.slice(0, open + link[0].length);
      rest = whole.slice(chunk.length);
    } else if (open !== -1 && /^\[[^\]]*(\](\([^)]*)?)?$/.test(whole.slice(open))) {
      return { chunk: '', rest: buffer };
    }
  }
  return { chunk, rest };
}
