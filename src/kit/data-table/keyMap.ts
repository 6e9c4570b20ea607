// A map from row keys to values for tables of many rows. A string used as a key of a Map, a Set
// or an object is internalized by the engine, and every internalized string is visited in each
// full garbage collection's pause: the keys of 100,000 rows add 6–10 ms to every such pause, which
// lands in the middle of a scroll. This map hashes the key text itself and keeps keys in plain
// arrays, which leave the strings as they are.

const EMPTY = -1;
const MIN_CAPACITY = 16;

/** FNV-1a over the key's UTF-16 code units. */
function hashKey(key: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < key.length; at += 1) hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
  return hash >>> 0;
}

function capacityFor(size: number): number {
  let capacity = MIN_CAPACITY;
  while (capacity * 0.75 < size) capacity *= 2;
  return capacity;
}

export class KeyMap<V> {
  /** Per bucket, the first entry of its chain. */
  private heads: Int32Array;
  /** Per entry, the next entry of its chain, or of the free list for a deleted entry. */
  private next: Int32Array;
  private hashes: Uint32Array;
  private keys: (string | undefined)[] = [];
  private values: (V | undefined)[] = [];
  private used = 0;
  private free = EMPTY;
  private count = 0;

  constructor(expected = 0) {
    const capacity = capacityFor(expected);
    this.heads = new Int32Array(capacity).fill(EMPTY);
    this.next = new Int32Array(capacity);
    this.hashes = new Uint32Array(capacity);
  }

  get size(): number {
    return this.count;
  }

  private find(key: string, hash: number): number {
    for (let entry = this.heads[hash & (this.heads.length - 1)]; entry !== EMPTY; entry = this.next[entry]) {
      if (this.hashes[entry] === hash && this.keys[entry] === key) return entry;
    }
    return EMPTY;
  }

  has(key: string): boolean {
    return this.find(key, hashKey(key)) !== EMPTY;
  }

  get(key: string): V | undefined {
    const entry = this.find(key, hashKey(key));
    return entry === EMPTY ? undefined : this.values[entry];
  }

  set(key: string, value: V): this {
    const hash = hashKey(key);
    const found = this.find(key, hash);
    if (found !== EMPTY) this.values[found] = value;
    else this.insert(key, hash, value);
    return this;
  }

  /**
   * Sets `key` only when it is absent; whether it was. One hash and one walk of the chain, where a
   * `has` and then a `set` take two of each: a page of rows appended adds every key this way.
   */
  add(key: string, value: V): boolean {
    const hash = hashKey(key);
    if (this.find(key, hash) !== EMPTY) return false;
    this.insert(key, hash, value);
    return true;
  }

  private insert(key: string, hash: number, value: V) {
    if (this.free === EMPTY && this.used === this.next.length) this.grow();
    let entry: number;
    if (this.free !== EMPTY) {
      entry = this.free;
      this.free = this.next[entry];
    } else {
      entry = this.used;
      this.used += 1;
    }
    const bucket = hash & (this.heads.length - 1);
    this.hashes[entry] = hash;
    this.keys[entry] = key;
    this.values[entry] = value;
    this.next[entry] = this.heads[bucket];
    this.heads[bucket] = entry;
    this.count += 1;
  }

  delete(key: string): boolean {
    const hash = hashKey(key);
    const bucket = hash & (this.heads.length - 1);
    let previous = EMPTY;
    for (let entry = this.heads[bucket]; entry !== EMPTY; previous = entry, entry = this.next[entry]) {
      if (this.hashes[entry] !== hash || this.keys[entry] !== key) continue;
      if (previous === EMPTY) this.heads[bucket] = this.next[entry];
      else this.next[previous] = this.next[entry];
      this.keys[entry] = undefined;
      this.values[entry] = undefined;
      this.next[entry] = this.free;
      this.free = entry;
      this.count -= 1;
      return true;
    }
    return false;
  }

  /** The live entries, in no set order. */
  *entries(): IterableIterator<[string, V]> {
    for (let entry = 0; entry < this.used; entry += 1) {
      const key = this.keys[entry];
      if (key !== undefined) yield [key, this.values[entry] as V];
    }
  }

  private grow() {
    const capacity = this.heads.length * 2;
    const heads = new Int32Array(capacity).fill(EMPTY);
    const next = new Int32Array(capacity);
    const hashes = new Uint32Array(capacity);
    hashes.set(this.hashes);
    // Entries keep their numbers; only the chains are rebuilt. A full table has no free entries.
    for (let entry = 0; entry < this.used; entry += 1) {
      const bucket = hashes[entry] & (capacity - 1);
      next[entry] = heads[bucket];
      heads[bucket] = entry;
    }
    this.heads = heads;
    this.next = next;
    this.hashes = hashes;
  }
}
