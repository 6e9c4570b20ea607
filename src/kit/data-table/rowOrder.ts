// The rows of a table in display order, kept as an index that follows the caller's rows: a new
// list of rows is compared with the last one by row identity, and only the rows that changed are
// taken out of and put back into the sorted order. A changed row is expected to be a new object;
// an unchanged row keeps its identity. Rows that come already in their sort order (a listing
// sorted by the key the table sorts on) are handed out as given, with no copy of their own.
import { KeyMap } from './keyMap';
import { compareSortEntries, type SortCellValue } from './tableSort';

export interface RowOrderView<Row> {
  /** The rows in display order. */
  rows: readonly Row[];
  /** Their keys, index for index. */
  keys: readonly string[];
}

export type SortAccessor<Row> = (row: Row) => SortCellValue;

interface RowChanges<Row> {
  /** The keys of the new rows, in the caller's order. */
  keys: string[];
  removed: [string, Row][];
  inserted: [string, Row][];
  /** The new rows are the last ones with the inserted rows after them, in that order; the walk indexed them. */
  appended: boolean;
}

export class RowOrder<Row> {
  private given: readonly Row[] = [];
  private givenKeys: string[] = [];
  private byKey = new KeyMap<Row>();
  private unique = true;
  private accessor: SortAccessor<Row> | null = null;
  private sign: 1 | -1 = 1;
  private values: SortCellValue[] = [];
  /** A keys array no longer in use, filled by the next walk instead of a new one. */
  private spareKeys: string[] | null = null;
  /** A sort values array no longer in use, filled by the next merge. */
  private spareValues: SortCellValue[] | null = null;
  private current: RowOrderView<Row> = { rows: [], keys: [] };
  private built = false;
  /**
   * Sorted, and the sorted order is the caller's: the view is the caller's rows and the given keys
   * themselves, so a page appended below costs no copy of the rows before it.
   */
  private aligned = false;

  /** `rowKey` is read on every use, so the caller may hand a new function with the same meaning. */
  constructor(private readonly rowKey: (row: Row) => string) {}

  get view(): RowOrderView<Row> {
    return this.current;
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
    // Sorted, the caller's keys are the order's own and the last array is filled again by the
    // next walk; unsorted or aligned, the view hands them out, and what was handed out never changes.
    this.spareKeys = this.accessor && !this.aligned ? this.givenKeys : null;
    this.givenKeys = changes.keys;
    // The view stops being the caller's rows unless the change keeps it so (`applySorted`).
    const wasAligned = this.aligned;
    this.aligned = false;
    if (!changes.appended) {
      for (const [key] of changes.removed) this.byKey.delete(key);
      for (const [key, row] of changes.inserted) this.byKey.set(key, row);
    }
    if (!this.accessor) {
      this.current = { rows, keys: changes.keys };
    } else if (changes.removed.length + changes.inserted.length > 0) {
      this.applySorted(changes, wasAligned);
    }
    return this.current;
  }

  private rebuild(rows: readonly Row[]) {
    this.built = true;
    this.aligned = false;
    this.spareKeys = null;
    this.spareValues = null;
    this.given = rows;
    this.givenKeys = rows.map((row) => this.rowKey(row));
    this.byKey = new KeyMap(rows.length);
    for (let index = 0; index < rows.length; index += 1) this.byKey.set(this.givenKeys[index], rows[index]);
    // Keys are meant to be unique; with duplicates every update falls back to a full sort.
    this.unique = this.byKey.size === rows.length;
    const accessor = this.accessor;
    if (!accessor) {
      this.values = [];
      this.current = { rows, keys: this.givenKeys };
      return;
    }
    const keys = this.givenKeys;
    const values = rows.map((row) => accessor(row));
    const order = rows.map((_, index) => index);
    const sign = this.sign;
    order.sort((i, j) => compareSortEntries(values[i], keys[i], values[j], keys[j], sign));
    if (order.every((index, at) => index === at)) {
      this.aligned = true;
      this.values = values;
      this.current = { rows, keys };
      return;
    }
    this.values = order.map((index) => values[index]);
    this.current = { rows: order.map((index) => rows[index]), keys: order.map((index) => keys[index]) };
  }

  /**
   * The changes from the last rows to `next`: one walk over both lists that skips rows of the same
   * identity and computes keys only where they differ. Null when the rows repeat a key.
   */
  private diff(next: readonly Row[]): RowChanges<Row> | null {
    const previous = this.given;
    const previousKeys = this.givenKeys;
    // Lists of thousands of rows change many times a second: the walk reuses the keys array the
    // last one made, rather than allocating one as long as the list each time.
    const spare = this.spareKeys;
    this.spareKeys = null;
    // The rows both lists begin with keep their keys. Rows only appended (a page loaded below, the
    // commonest change of a long list) cost their own keys and one copy of the old ones.
    let same = 0;
    const shorter = Math.min(previous.length, next.length);
    while (same < shorter && previous[same] === next[same]) same += 1;
    const inserted: [string, Row][] = [];
    if (same === previous.length) {
      // Rows only appended go into the index as they are met: a key met twice fails the walk, and
      // a failed walk rebuilds the index anyway.
      const added: string[] = [];
      for (let at = same; at < next.length; at += 1) {
        const key = this.rowKey(next[at]);
        if (this.byKey.has(key)) return null;
        this.byKey.set(key, next[at]);
        added.push(key);
        inserted.push([key, next[at]]);
      }
      return { keys: previousKeys.concat(added), removed: [], inserted, appended: true };
    }
    // Keys new to the table; any other key can only be met once, by the walk itself.
    const fresh = new KeyMap<true>();
    const keys = spare ?? new Array<string>(next.length);
    keys.length = next.length;
    for (let at = 0; at < same; at += 1) keys[at] = previousKeys[at];
    const removed: [string, Row][] = [];
    // Old rows passed over while looking for a key further down: removed unless met again.
    const skipped = new KeyMap<Row>();
    let i = same;
    let j = same;
    while (j < next.length) {
      const row = next[j];
      if (i < previous.length && previous[i] === row) {
        keys[j] = previousKeys[i];
        i += 1;
        j += 1;
        continue;
      }
      const key = this.rowKey(row);
      keys[j] = key;
      if (i < previous.length && previousKeys[i] === key) {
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
      if (i >= previous.length) return null;
      skipped.set(previousKeys[i], previous[i]);
      i += 1;
    }
    for (; i < previous.length; i += 1) skipped.set(previousKeys[i], previous[i]);
    for (const entry of skipped.entries()) removed.push(entry);
    return { keys, removed, inserted, appended: false };
  }

  private compareAt(values: readonly SortCellValue[], keys: readonly string[], index: number, value: SortCellValue, key: string) {
    return compareSortEntries(values[index], keys[index], value, key, this.sign);
  }

  /** The first position whose entry sorts after (value, key). */
  private lowerBound(values: readonly SortCellValue[], keys: readonly string[], value: SortCellValue, key: string) {
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compareAt(values, keys, middle, value, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * Rows changed in place whose sort value stayed where it was (a status flip in a list sorted by
   * age, the commonest change of a watched list) keep their places: their entries are replaced, with
   * no entry moved. Answers the changes left to place.
   */
  private replaceInPlace(changes: RowChanges<Row>, accessor: SortAccessor<Row>): RowChanges<Row> {
    if (changes.removed.length === 0 || changes.inserted.length === 0) return changes;
    const before = new KeyMap<Row>(changes.removed.length);
    for (const [key, row] of changes.removed) before.set(key, row);
    const { keys } = this.current;
    const values = this.values;
    let rows: Row[] | null = null;
    const placed = new KeyMap<true>();
    for (const [key, row] of changes.inserted) {
      const previous = before.get(key);
      if (previous === undefined) continue;
      const was = accessor(previous);
      const value = accessor(row);
      if (compareSortEntries(was, key, value, key, this.sign) !== 0) continue;
      const at = this.lowerBound(values, keys, was, key);
      if (keys[at] !== key) continue;
      rows ??= this.current.rows.slice();
      rows[at] = row;
      values[at] = value;
      placed.set(key, true);
    }
    if (!rows) return changes;
    // The keys stand as they were: the view hands out the same keys with the new rows.
    this.current = { rows, keys };
    return {
      keys: changes.keys,
      removed: changes.removed.filter(([key]) => !placed.has(key)),
      inserted: changes.inserted.filter(([key]) => !placed.has(key)),
      appended: false,
    };
  }

  private applySorted(all: RowChanges<Row>, wasAligned: boolean) {
    // Each changed row's sort value is read once, whichever way it is placed.
    const read = this.accessor!;
    const memo = new Map<Row, SortCellValue>();
    const accessor = (row: Row): SortCellValue => {
      if (memo.has(row)) return memo.get(row)!;
      const value = read(row);
      memo.set(row, value);
      return value;
    };
    const changes = this.replaceInPlace(all, accessor);
    const count = changes.removed.length + changes.inserted.length;
    if (count === 0) return;
    const sign = this.sign;
    const added = changes.inserted.map(([key, row]) => ({ key, row, value: accessor(row) }));
    added.sort((a, b) => compareSortEntries(a.value, a.key, b.value, b.key, sign));
    const { rows: oldRows, keys: oldKeys } = this.current;
    const oldValues = this.values;
    // Rows that all sort after the last one (a page loaded below a list sorted the way it is
    // listed) are put after it without a walk over the others.
    const lastAt = oldKeys.length - 1;
    if (changes.removed.length === 0 && added.length > 0 && (lastAt < 0 || compareSortEntries(added[0].value, added[0].key, oldValues[lastAt], oldKeys[lastAt], sign) > 0)) {
      // The sort values are never handed out: the new ones go on the end of the same array.
      for (const entry of added) oldValues.push(entry.value);
      // Appended below in their sort order, the caller's rows are still the view.
      if (wasAligned && changes.appended && added.every((entry, at) => entry.key === changes.inserted[at][0])) {
        this.aligned = true;
        this.current = { rows: this.given, keys: this.givenKeys };
        return;
      }
      this.current = { rows: oldRows.concat(added.map((entry) => entry.row)), keys: oldKeys.concat(added.map((entry) => entry.key)) };
      return;
    }
    // Where each removed row stands and where each new one goes, by binary search on the sort
    // values; then one pass copies the entries between those places. No entry is compared or
    // looked up by key but the changed ones, so a batch costs the copy and a search per change.
    const gone: number[] = [];
    for (const [key, row] of changes.removed) {
      let at = this.lowerBound(oldValues, oldKeys, accessor(row), key);
      // A row changed in place no longer sorts where it was put; find it by key.
      if (oldKeys[at] !== key) at = oldKeys.indexOf(key);
      if (at >= 0) gone.push(at);
    }
    gone.sort((a, b) => a - b);
    // Before the first old entry that sorts after it: the new rows are sorted, so these ascend.
    const places = added.map((entry) => this.lowerBound(oldValues, oldKeys, entry.value, entry.key));
    const size = oldKeys.length - gone.length + added.length;
    const rows: Row[] = new Array(size);
    const keys: string[] = new Array(size);
    // The sort values are never handed out: the array the last pass left is filled again.
    const values: SortCellValue[] = this.spareValues ?? new Array(size);
    values.length = size;
    let out = 0;
    let from = 0;
    let nextGone = 0;
    let nextAdded = 0;
    for (;;) {
      const goneAt = nextGone < gone.length ? gone[nextGone] : oldKeys.length;
      const addAt = nextAdded < added.length ? places[nextAdded] : oldKeys.length;
      const until = Math.min(goneAt, addAt);
      for (; from < until; from += 1, out += 1) {
        rows[out] = oldRows[from];
        keys[out] = oldKeys[from];
        values[out] = oldValues[from];
      }
      if (nextAdded < added.length && addAt <= goneAt) {
        const entry = added[nextAdded];
        rows[out] = entry.row;
        keys[out] = entry.key;
        values[out] = entry.value;
        out += 1;
        nextAdded += 1;
      } else if (nextGone < gone.length) {
        from += 1;
        nextGone += 1;
      } else break;
    }
    rows.length = out;
    keys.length = out;
    values.length = out;
    this.spareValues = oldValues;
    this.values = values;
    this.current = { rows, keys };
  }
}
