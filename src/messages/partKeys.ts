// The stable identity of a part within its message, so a part keeps its open state while the
// message grows, and which part a streaming message is writing right now.
import type { MessagePart } from './parts.js';

export type PartKeyCounters = Record<string, number>;

function counted(counters: PartKeyCounters, kind: string): number {
  const n = counters[kind] ?? 0;
  counters[kind] = n + 1;
  return n;
}

export function partRenderKey(part: MessagePart, index: number, counters: PartKeyCounters): string {
  switch (part.type) {
    case 'tool':
      return `tool:${part.toolCallId}`;
    case 'memory-ingest':
      return `memory:${part.id}`;
    case 'memory-provenance':
      return `memprov:${part.id}`;
    case 'turn-interrupted':
      return `interrupted:${part.id}`;
    case 'text':
      return `text:${counted(counters, 'text')}`;
    case 'reasoning':
      return `reasoning:${counted(counters, 'reasoning')}`;
    case 'step-start':
      return `step:${counted(counters, 'step')}`;
    case 'local-file':
      return `file:${part.path || index}:${counted(counters, 'file')}`;
    case 'image':
      return `img:${part.fileName || index}:${counted(counters, 'img')}`;
    case 'transfer-upload':
      return `transfer:${part.groupId}:${counted(counters, 'transfer')}`;
    default:
      return `part:${index}`;
  }
}

/** The keys of a whole list, in order. */
export function partRenderKeys(parts: readonly MessagePart[]): string[] {
  const counters: PartKeyCounters = {};
  return parts.map((part, index) => partRenderKey(part, index, counters));
}

/** The last non-blank text, tool call other than `skill`, or memory note that is not queued; −1 when none. */
export function lastLiveContentIndex(parts: readonly MessagePart[]): number {
  for (let index = parts.length - 1; index >= 0; index--) {
    const part = parts[index];
    if (part.type === 'text' && part.text.trim() !== '') return index;
    if (part.type === 'tool' && part.toolName !== 'skill') return index;
    if (part.type === 'memory-ingest' && !part.text.toLowerCase().includes('queued')) return index;
  }
  return -1;
}
