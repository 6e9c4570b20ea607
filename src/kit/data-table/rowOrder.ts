// The rows of a table in display order, kept as an index that follows the caller's rows: a new
// list of rows is compared with the last one by row identity, and only the rows that changed are
// taken out of and put back into the sorted order (`sortedBlocks.ts`). A changed row is expected
// to be a new object; an unchanged row keeps its identity. An update costs a walk over the
// caller's list by identity and, beyond it, the changed rows alone: no list as long as the rows is
// made, so a live list of 300,000 rows leaves the garbage collector nothing to copy per frame.
import { KeyMap } from './keyMap';
import { SortedBlocks } from './sortedBlocks';
import { compareSortEntries, type SortCellValue } from './tableSort';

/** The rows in display order. A view once handed out never changes. */
export interface RowOrderView<Row> {
  readonly length: number;
  rowAt(index: number): Row;
  keyAt(index: number): string;
  /** Whether a row of this key is in the view. */
  has(key: string): boolean;
  /** The index of the row of this key, or -1. */
  indexOf(key: string): number;
  /** Every row in order, made on the first ask (a gesture on the whole list, not a frame). */
  rowList(): readonly Row[];
  /** Every key in order, made on the first ask. */
  keyList(): readonly string[];
}

export type SortAccessor<Row> = (row: Row) => SortCellValue;

interface RowChanges<Row> {
  removed: [string, Row][];
  inserted: [string, Row][];
  /** The new rows are the last ones with the inserted rows after them, in that order; the walk indexed them. */
  appended: boolean;
}

/** What a view asks of its order for lookups by key, answered only while it is the order's view. */
interface KeyIndex<Row> {
  readonly current: RowOrderView<Row>;
  rowOf(key: string): Row | undefined;
  valueOf(row: Row): SortCellValue;
}

abstract class ViewBase<Row> implements RowOrderView<Row> {
  private keys: readonly string[] | null = null;
  private rows: readonly Row[] | null = null;

  constructor(protected readonly index: KeyIndex<Row>) {}

  abstract readonly length: number;
  abstract rowAt(index: number): Row;
  abstract keyAt(index: number): string;
  protected abstract makeList<Field extends 'rows' | 'keys'>(field: Field): Field extends 'rows' ? readonly Row[] : readonly string[];
  /** The index of a row known to be in the view, found without a walk where the view can. */
  protected abstract placeOf(key: string, row: Row): number;

  has(key: string): boolean {
    if (this.index.current === this) return this.index.rowOf(key) !== undefined;
    return this.keyList().includes(key);
  }

  indexOf(key: string): number {
    if (this.index.current !== this) return this.keyList().indexOf(key);
    const row = this.index.rowOf(key);
    if (row === undefined) return -1;
    const at = this.placeOf(key, row);
    return at >= 0 ? at : this.keyList().indexOf(key);
  }

  rowList(): readonly Row[] {
    return (this.rows ??= this.makeList('rows') as readonly Row[]);
  }

  keyList(): readonly string[] {
    return (this.keys ??= this.makeList('keys') as readonly string[]);
  }
}

/** The caller's rows in the caller's order; keys are read from the rows as they are asked for. */
class GivenView<Row> extends ViewBase<Row> {
  constructor(
    private readonly rows_: readonly Row[],
    private readonly rowKey: (row: Row) => string,
    index: KeyIndex<Row>,
  ) {
    super(index);
  }

  get length() {
    return this.rows_.length;
  }

  rowAt(index: number) {
    return this.rows_[index];
  }

  keyAt(index: number) {
    return this.rowKey(this.rows_[index]);
  }

  protected makeList<Field extends 'rows' | 'keys'>(field: Field) {
    return (field === 'rows' ? this.rows_ : this.rows_.map((row) => this.rowKey(row))) as Field extends 'rows' ? readonly Row[] : readonly string[];
  }

  protected placeOf(_key: string, row: Row) {
    return this.rows_.indexOf(row);
  }
}

class SortedView<Row> extends ViewBase<Row> {
  constructor(
    private readonly blocks: SortedBlocks<Row>,
    index: KeyIndex<Row>,
  ) {
    super(index);
  }

  get length() {
    return this.blocks.length;
  }

  rowAt(index: number) {
    return this.blocks.rowAt(index);
  }

  keyAt(index: number) {
    return this.blocks.keyAt(index);
  }

  protected makeList<Field extends 'rows' | 'keys'>(field: Field) {
    return this.blocks.list(field) as unknown as Field extends 'rows' ? readonly Row[] : readonly string[];
  }

  protected placeOf(key: string, row: Row) {
    return this.blocks.indexOf(this.index.valueOf(row), key);
  }
}

export class RowOrder<Row> implements KeyIndex<Row> {
  private given: readonly Row[] = [];
  private byKey = new KeyMap<Row>();
  private unique = true;
  private accessor: SortAccessor<Row> | null = null;
  private sign: 1 | -1 = 1;
  private blocks: SortedBlocks<Row> | null = null;
  current: RowOrderView<Row>;
  private built = false;

  /** `rowKey` is read on every use, so the caller may hand a new function with the same meaning. */
  constructor(private readonly rowKey: (row: Row) => string) {
    this.current = new GivenView<Row>([], rowKey, this);
  }

  get view(): RowOrderView<Row> {
    return this.current;
  }

  rowOf(key: string): Row | undefined {
    return this.byKey.get(key);
  }

  valueOf(row: Row): SortCellValue {
    return this.accessor ? this.accessor(row) : undefined;
  }

  /** Brings the order up to date with `rows` under the given sort (null: the caller's order). */
  update(rows: readonly Row[], accessor: SortAccessor<Row> | null, sign: 1 | -1): RowOrderView<Row> {
    if (!this.built || accessor !== this.accessor || (accessor !== null && sign !== this.sign)) {
      this.accessor = accessor;
      this.sign = sign;
      this.rebuild(rows);
      return this.current;
    }
    if (rows === this.given) return this.current;
    const changes = this.unique ? this.diff(rows) : null;
    if (!changes) {
      this.rebuild(rows);
      return this.current;
    }
    this.given = rows;
    if (!changes.appended) {
      for (const [key] of changes.removed) this.byKey.delete(key);
      for (const [key, row] of changes.inserted) this.byKey.set(key, row);
    }
    if (!this.accessor || !this.blocks) {
      this.current = new GivenView(rows, this.rowKey, this);
    } else if (changes.removed.length + changes.inserted.length > 0) {
      const read = this.accessor;
      const removed = changes.removed.map(([key, row]) => ({ key, value: read(row) }));
      const sign = this.sign;
      const added = changes.inserted.map(([key, row]) => ({ key, row, value: read(row) }));
      added.sort((a, b) => compareSortEntries(a.value, a.key, b.value, b.key, sign));
      this.blocks = this.blocks.edit(removed, added);
      this.current = new SortedView(this.blocks, this);
    }
    return this.current;
  }

  private rebuild(rows: readonly Row[]) {
    this.built = true;
    this.given = rows;
    const keys = rows.map((row) => this.rowKey(row));
    this.byKey = new KeyMap(rows.length);
    for (let index = 0; index < rows.length; index += 1) this.byKey.set(keys[index], rows[index]);
    // Keys are meant to be unique; with duplicates every update falls back to a full sort.
    this.unique = this.byKey.size === rows.length;
    const accessor = this.accessor;
    if (!accessor) {
      this.blocks = null;
      this.current = new GivenView(rows, this.rowKey, this);
      return;
    }
    const values = rows.map((row) => accessor(row));
    const order = rows.map((_, index) => index);
    const sign = this.sign;
    order.sort((i, j) => compareSortEntries(values[i], keys[i], values[j], keys[j], sign));
    this.blocks = SortedBlocks.build(rows, keys, values, order, sign);
    this.current = new SortedView(this.blocks, this);
  }

  /**
   * The changes from the last rows to `next`: one walk over both lists that skips rows of the same
   * identity and reads keys only where they differ. Null when the rows repeat a key.
   */
  private diff(next: readonly Row[]): RowChanges<Row> | null {
    const previous = this.given;
    const keyOf = this.rowKey;
    // The rows both lists begin with are the same. Rows only appended (a page loaded below, the
    // commonest change of a long list) cost their own keys alone.
    let same = 0;
    const shorter = Math.min(previous.length, next.length);
    while (same < shorter && previous[same] === next[same]) same += 1;
    const inserted: [string, Row][] = [];
    if (same === previous.length) {
      // Rows only appended go into the index as they are met: a key met twice fails the walk, and
      // a failed walk rebuilds the index anyway.
      for (let at = same; at < next.length; at += 1) {
        const key = keyOf(next[at]);
        if (!this.byKey.add(key, next[at])) return null;
        inserted.push([key, next[at]]);
      }
      return { removed: [], inserted, appended: true };
    }
    // Keys new to the table; any other key can only be met once, by the walk itself.
    const fresh = new KeyMap<true>();
    const removed: [string, Row][] = [];
    // Old rows passed over while looking for a key further down: removed unless met again.
    const skipped = new KeyMap<Row>();
    let i = same;
    let j = same;
    while (j < next.length) {
      const row = next[j];
      if (i < previous.length && previous[i] === row) {
        i += 1;
        j += 1;
        continue;
      }
      const key = keyOf(row);
      const previousKey = i < previous.length ? keyOf(previous[i]) : undefined;
      if (previousKey === key) {
        removed.push([key, previous[i]]);
        inserted.push([key, row]);
        i += 1;
        j += 1;
        continue;
      }
      const passed = skipped.get(key);
      if (passed !== undefined) {
        skipped.delete(key);
        if (passed !== row) {
          removed.push([key, passed]);
          inserted.push([key, row]);
        }
        j += 1;
        continue;
      }
      if (!this.byKey.has(key)) {
        if (fresh.has(key)) return null;
        fresh.set(key, true);
        inserted.push([key, row]);
        j += 1;
        continue;
      }
      // The key lies further down the old rows (or, past their end, was used twice).
      if (previousKey === undefined) return null;
      skipped.set(previousKey, previous[i]);
      i += 1;
    }
    for (; i < previous.length; i += 1) skipped.set(keyOf(previous[i]), previous[i]);
    for (const entry of skipped.entries()) removed.push(entry);
    return { removed, inserted, appended: false };
  }
}
