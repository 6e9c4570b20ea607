// The decisions of the find bar as plain functions over text and numbers: where a query occurs in
// the joined text of the shown messages, which text node each match starts and ends in, which
// match comes next, and what the counter reads.

/** At most this many matches are collected; the counter shows a plus sign at the limit. */
export const MATCH_LIMIT = 1000;

export interface TextSpan {
  start: number;
  end: number;
}

/** Literal, case-insensitive occurrences of the query, left to right without overlaps. */
export function findLiteralMatches(text: string, query: string, limit: number = MATCH_LIMIT): TextSpan[] {
  if (query === '') return [];
  const haystack = text.toLowerCase();
  const needle = query.toLowerCase();
  const matches: TextSpan[] = [];
  let from = 0;
  while (matches.length < limit) {
    const at = haystack.indexOf(needle, from);
    if (at < 0) break;
    matches.push({ start: at, end: at + needle.length });
    from = at + needle.length;
  }
  return matches;
}

export interface NodePoint {
  /** Index of the text node in walk order. */
  node: number;
  offset: number;
}

export interface NodeSpan {
  start: NodePoint;
  end: NodePoint;
}

/**
 * Maps matches over the joined text onto the text nodes it was joined from (`starts[i]` is where
 * node i begins, `lengths[i]` its length). A start prefers the node that begins at the offset, an
 * end the node that ends there. The node index only moves forward, so the whole mapping is one pass.
 */
export function mapSpansToNodes(spans: readonly TextSpan[], starts: readonly number[], lengths: readonly number[]): NodeSpan[] {
  const out: NodeSpan[] = [];
  let node = 0;
  const last = starts.length - 1;
  for (const span of spans) {
    // Start: the first node whose end lies beyond the offset (one that begins exactly there wins).
    while (node < last && starts[node] + lengths[node] <= span.start) node += 1;
    const start = { node, offset: span.start - starts[node] };
    // End: the first node whose end reaches the offset (one that ends exactly there wins).
    let endNode = node;
    while (endNode < last && starts[endNode] + lengths[endNode] < span.end) endNode += 1;
    out.push({ start, end: { node: endNode, offset: span.end - starts[endNode] } });
    node = endNode;
  }
  return out;
}

export type SearchHow = 'new' | 'refresh' | -1 | 1;

/**
 * The current match after a search. `new` starts at the first match whose bottom lies below the
 * top of the view (the last one when none does); the steps wrap; `refresh` keeps the index.
 */
export function nextMatchIndex(how: SearchHow, index: number, count: number, bottomOf: (index: number) => number, viewTop: number): number {
  const lastIndex = Math.max(count - 1, 0);
  const clamped = Math.min(Math.max(index, 0), lastIndex);
  if (count === 0) return 0;
  if (how === 'refresh') return clamped;
  if (how === 'new') return firstBelow(count, bottomOf, viewTop);
  return (clamped + how + count) % count;
}

/** Binary search over the matches in document order: the first whose bottom is below the top, else the last. */
function firstBelow(count: number, bottomOf: (index: number) => number, top: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (bottomOf(middle) > top) high = middle;
    else low = middle + 1;
  }
  return Math.min(low, count - 1);
}

/** "3/12", "0/0", or "1/1000+" at the limit. */
export function matchCounterText(index: number, count: number): string {
  const current = count === 0 ? 0 : index + 1;
  return `${current}/${count}${count >= MATCH_LIMIT ? '+' : ''}`;
}
