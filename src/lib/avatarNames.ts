// Initials and the initials gradient of a person or team avatar.

/** 32-bit FNV-1a over the code points of a text (each whole code point is mixed in). */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** The same hash where each code point contributes its first UTF-16 unit. */
export function fnv1a32Units(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export const avatarGradients: readonly { from: string; to: string }[] = [
  { from: '#8E2DE2', to: '#4A00E0' },
  { from: '#614385', to: '#516395' },
  { from: '#0575E6', to: '#021B79' },
  { from: '#136A8A', to: '#267871' },
  { from: '#093028', to: '#237A57' },
  { from: '#414D0B', to: '#727A17' },
  { from: '#ED213A', to: '#93291E' },
  { from: '#CB356B', to: '#BD3F32' },
  { from: '#AA076B', to: '#61045F' },
  { from: '#AD5389', to: '#3C1053' },
];

export function gradientForName(name: string): { from: string; to: string } {
  return avatarGradients[fnv1a32(String(name ?? '').trim()) % avatarGradients.length];
}

const CJK_RANGES: readonly [number, number][] = [
  [0x1100, 0x11ff],
  [0x2e80, 0x303f],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa960, 0xa97f],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff01, 0xff60],
  [0xffe0, 0xffe6],
  [0x20000, 0x3fffd],
];

export function isCjkGrapheme(grapheme: string): boolean {
  for (const char of grapheme) {
    const code = char.codePointAt(0)!;
    if (CJK_RANGES.some(([low, high]) => code >= low && code <= high)) return true;
  }
  return false;
}

// Made at the first use, not at load: a fresh browser takes several milliseconds to make its first
// segmenter, and the window's first script loads this module before its first screen is drawn.
let segmenter: Intl.Segmenter | null = null;

export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function initialsOf(name: string): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  let picked: string[];
  if (words.length === 1) {
    picked = graphemes(words[0]).slice(0, 2);
  } else {
    picked = [graphemes(words[0])[0], graphemes(words[words.length - 1])[0]];
  }
  if (isCjkGrapheme(picked[0])) picked = [picked[0]];
  return picked.map((grapheme) => graphemes(grapheme.toUpperCase())[0] ?? '').join('');
}

export function initialsFontSize(initials: string, size: number): number {
  const width = graphemes(initials).reduce((sum, grapheme) => sum + (isCjkGrapheme(grapheme) ? 1 : 0.62), 0);
  const bySize = size * 0.52;
  const byWidth = width > 0 ? (size * 0.84) / width : Infinity;
  return Math.floor(Math.min(bySize, byWidth));
}
