// Where each drawn log line sits: a height per line (measured once drawn, else the estimate) and
// their running sums, in typed arrays kept in step with a line source. A source that says what
// changed (a followed log) costs the lines that changed: the rest shift with one copy.
import type { LineSource } from './logText';

export class LineGeometry<T extends object> {
  private sizes = new Float64Array(0);
  /** starts[i] is the top of line i; starts[length] is the height of all lines. */
  private starts = new Float64Array(1);
  private count = 0;
  private source: LineSource<T> | null = null;
  private version = -1;
  /** Heights of lines drawn before, by line: a line keeps its height while it moves. */
  private readonly heights = new WeakMap<T, number>();
  /** The height of the lines that left the front at the last sync that moved anything. */
  droppedHeight = 0;

  /** The height of a line not drawn yet: the shortest drawn so far (one row), until then the guess given. */
  private estimate: number;
  private measured = false;

  constructor(estimate: number) {
    this.estimate = estimate;
  }

  get length(): number {
    return this.count;
  }

  get total(): number {
    return this.starts[this.count]!;
  }

  start(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.count))]!;
  }

  /** Brings the heights in step with `lines`; true when anything moved. */
  sync(lines: LineSource<T>): boolean {
    const version = lines.version ?? 0;
    if (lines === this.source && version === this.version) return false;
    const change = lines === this.source && lines.changeSince ? lines.changeSince(this.version) : null;
    this.source = lines;
    this.version = version;
    this.grow(lines.length);
    let from = 0;
    this.droppedHeight = change && change.dropped <= this.count ? this.starts[change.dropped]! : 0;
    if (change && change.dropped <= this.count) {
      // The lines that stayed before the change moved up by the dropped ones.
      const kept = Math.min(change.from, this.count - change.dropped, lines.length);
      this.sizes.copyWithin(0, change.dropped, change.dropped + kept);
      from = kept;
    }
    this.count = lines.length;
    this.readFrom(from);
    return true;
  }

  /** A drawn line's height: by how much it grew (0 when lines sit where they did). */
  measure(index: number, height: number): number {
    const line = this.source?.at(index);
    if (!line || index >= this.count) return 0;
    this.heights.set(line, height);
    const grown = height - this.sizes[index]!;
    if (!this.measured && height < this.estimate * 1.5) {
      // The first one-row line drawn gives a row's height as laid out (rarely the guess to the last
      // fraction of a pixel): lines not drawn yet take it, so one drawn later changes nothing.
      this.measured = true;
      this.estimate = height;
      this.readFrom(0);
      return grown;
    }
    if (grown === 0) return 0;
    this.sizes[index] = height;
    this.sumFrom(index);
    return grown;
  }

  /** The first and last index (inclusive) of the lines that meet [top, bottom]. */
  range(top: number, bottom: number): [number, number] {
    if (this.count === 0) return [0, -1];
    return [this.lineAt(top), this.lineAt(bottom)];
  }

  /** The line whose box holds `offset` (the first or last line past either end). */
  private lineAt(offset: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Reads the heights of the lines from `index` on, and where every line sits. */
  private readFrom(index: number): void {
    for (let at = index; at < this.count; at += 1) this.sizes[at] = this.heights.get(this.source!.at(at)!) ?? this.estimate;
    this.sumFrom(0);
  }

  private sumFrom(index: number): void {
    for (let at = index; at < this.count; at += 1) this.starts[at + 1] = this.starts[at]! + this.sizes[at]!;
  }

  private grow(length: number): void {
    if (this.sizes.length >= length) return;
    const sizes = new Float64Array(Math.max(length, this.sizes.length * 2));
    sizes.set(this.sizes.subarray(0, this.count));
    this.sizes = sizes;
    const starts = new Float64Array(sizes.length + 1);
    starts.set(this.starts.subarray(0, this.count + 1));
    this.starts = starts;
  }
}
