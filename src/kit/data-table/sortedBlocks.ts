// The rows of a sorted table in blocks of a few hundred entries. A live list of hundreds of
// thousands of rows changes many times a second; a flat sorted array would be copied whole on
// each change, and two such arrays a frame keep the garbage collector busy in the middle of a
// scroll. Here an edit copies only the blocks it touches and the short list of blocks, so it costs
// the changes, not the rows. Every edit answers a new value; one handed out never changes.
import { compareSortEntries, type SortCellValue } from './tableSort';

/** Entries per block after a build; a block splits once it holds twice as many. */
export const BLOCK_SIZE = 512;

interface Block<Row> {
  rows: Row[];
  keys: string[];
  values: SortCellValue[];
}

export interface SortedEntry<Row> {
  key: string;
  row: Row;
  value: SortCellValue;
}

/** The block `index` falls in, by binary search on the blocks' first indexes. */
function blockOf(starts: readonly number[], index: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

function startsOf<Row>(blocks: readonly Block<Row>[]): number[] {
  const starts = new Array<number>(blocks.length);
  let at = 0;
  for (let index = 0; index < blocks.length; index += 1) {
    starts[index] = at;
    at += blocks[index].keys.length;
  }
  return starts;
}

export class SortedBlocks<Row> {
  /** The block the last lookup by index fell in: rendered rows are asked for in runs. */
  private lastBlock = 0;

  private constructor(
    private readonly blocks: readonly Block<Row>[],
    private readonly starts: readonly number[],
    readonly length: number,
    private readonly sign: 1 | -1,
  ) {}

  /** The entries at `order` (indexes into the three lists), already in sort order. */
  static build<Row>(rows: readonly Row[], keys: readonly string[], values: readonly SortCellValue[], order: readonly number[], sign: 1 | -1): SortedBlocks<Row> {
    const blocks: Block<Row>[] = [];
    for (let from = 0; from < order.length; from += BLOCK_SIZE) {
      const part = order.slice(from, from + BLOCK_SIZE);
      blocks.push({ rows: part.map((at) => rows[at]), keys: part.map((at) => keys[at]), values: part.map((at) => values[at]) });
    }
    return new SortedBlocks(blocks, startsOf(blocks), order.length, sign);
  }

  private place(index: number): [Block<Row>, number] {
    let block = this.lastBlock;
    const start = this.starts[block];
    if (start === undefined || index < start || index >= start + this.blocks[block].keys.length) {
      block = blockOf(this.starts, index);
      this.lastBlock = block;
    }
    return [this.blocks[block], index - this.starts[block]];
  }

  rowAt(index: number): Row {
    const [block, at] = this.place(index);
    return block.rows[at];
  }

  keyAt(index: number): string {
    const [block, at] = this.place(index);
    return block.keys[at];
  }

  /** The index of the entry (value, key), or -1 when it is not where that value sorts. */
  indexOf(value: SortCellValue, key: string): number {
    const [block, at] = locate(this.blocks, value, key, this.sign);
    return this.blocks[block]?.keys[at] === key ? this.starts[block] + at : -1;
  }

  /** Every key (or row) in order, in a new array. */
  list<Field extends 'rows' | 'keys'>(field: Field): Block<Row>[Field] {
    const out: unknown[] = [];
    for (const block of this.blocks) for (const item of block[field]) out.push(item);
    return out as Block<Row>[Field];
  }

  /**
   * This order without the `removed` entries (each found where its value sorts, or by its key
   * when its row changed since it was put there) and with the `added` ones, given in sort order.
   */
  edit(removed: readonly { key: string; value: SortCellValue }[], added: readonly SortedEntry<Row>[]): SortedBlocks<Row> {
    if (removed.length === 0 && this.sortsLast(added)) return this.append(added);
    const blocks = this.blocks.slice();
    // Blocks copied by this edit, which it may change in place.
    const own = new Set<Block<Row>>();
    const owned = (index: number) => {
      const block = blocks[index];
      if (own.has(block)) return block;
      const copy = { rows: block.rows.slice(), keys: block.keys.slice(), values: block.values.slice() };
      own.add(copy);
      blocks[index] = copy;
      return copy;
    };
    let length = this.length;
    for (const { key, value } of removed) {
      let [index, at] = locate(blocks, value, key, this.sign);
      if (blocks[index]?.keys[at] !== key) [index, at] = findKey(blocks, key);
      if (index < 0) continue;
      const block = owned(index);
      block.rows.splice(at, 1);
      block.keys.splice(at, 1);
      block.values.splice(at, 1);
      length -= 1;
      if (block.keys.length === 0) blocks.splice(index, 1);
    }
    for (const entry of added) {
      if (blocks.length === 0) blocks.push({ rows: [], keys: [], values: [] });
      const [index, at] = locate(blocks, entry.value, entry.key, this.sign);
      const block = owned(index);
      block.rows.splice(at, 0, entry.row);
      block.keys.splice(at, 0, entry.key);
      block.values.splice(at, 0, entry.value);
      length += 1;
      if (block.keys.length >= 2 * BLOCK_SIZE) {
        const half = BLOCK_SIZE;
        const tail = { rows: block.rows.splice(half), keys: block.keys.splice(half), values: block.values.splice(half) };
        own.add(tail);
        blocks.splice(index + 1, 0, tail);
      }
    }
    return new SortedBlocks(blocks, startsOf(blocks), length, this.sign);
  }

  /** Whether `added` (in sort order) all sort after the last entry: a page loaded below a list sorted the way it is listed. */
  private sortsLast(added: readonly SortedEntry<Row>[]): boolean {
    if (added.length === 0) return false;
    const block = this.blocks[this.blocks.length - 1];
    if (!block) return true;
    const at = block.keys.length - 1;
    return compareSortEntries(block.values[at], block.keys[at], added[0].value, added[0].key, this.sign) < 0;
  }

  /** `added` put after the last entry, filling the last block and then new ones, with no search. */
  private append(added: readonly SortedEntry<Row>[]): SortedBlocks<Row> {
    const blocks = this.blocks.slice();
    const last = blocks[blocks.length - 1];
    let from = 0;
    if (last && last.keys.length < BLOCK_SIZE) {
      from = BLOCK_SIZE - last.keys.length;
      const part = added.slice(0, from);
      blocks[blocks.length - 1] = {
        rows: last.rows.concat(part.map((entry) => entry.row)),
        keys: last.keys.concat(part.map((entry) => entry.key)),
        values: last.values.concat(part.map((entry) => entry.value)),
      };
    }
    for (; from < added.length; from += BLOCK_SIZE) {
      const part = added.slice(from, from + BLOCK_SIZE);
      blocks.push({ rows: part.map((entry) => entry.row), keys: part.map((entry) => entry.key), values: part.map((entry) => entry.value) });
    }
    return new SortedBlocks(blocks, startsOf(blocks), this.length + added.length, this.sign);
  }
}

/**
 * Where (value, key) stands or would go: the block and the place in it of the first entry that
 * does not sort before it. Past every entry, the end of the last block.
 */
function locate<Row>(blocks: readonly Block<Row>[], value: SortCellValue, key: string, sign: 1 | -1): [number, number] {
  if (blocks.length === 0) return [0, 0];
  const before = (block: Block<Row>, at: number) => compareSortEntries(block.values[at], block.keys[at], value, key, sign) < 0;
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const block = blocks[middle];
    if (before(block, block.keys.length - 1)) low = middle + 1;
    else high = middle;
  }
  const block = blocks[low];
  let from = 0;
  let to = block.keys.length;
  while (from < to) {
    const middle = (from + to) >>> 1;
    if (before(block, middle)) from = middle + 1;
    else to = middle;
  }
  return [low, from];
}

function findKey<Row>(blocks: readonly Block<Row>[], key: string): [number, number] {
  for (let index = 0; index < blocks.length; index += 1) {
    const at = blocks[index].keys.indexOf(key);
    if (at >= 0) return [index, at];
  }
  return [-1, -1];
}
