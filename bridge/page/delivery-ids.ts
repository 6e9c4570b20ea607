// The recent deep-link delivery ids of one page: an insertion-ordered set of at most 100
// ids, shared by all six deep-link kinds and every deep-link subscription of the page.

export const RECENT_DELIVERY_LIMIT = 100;

export class RecentDeliveryIds {
  private readonly ids = new Set<unknown>();

  constructor(private readonly limit = RECENT_DELIVERY_LIMIT) {}

  /** Records an id first seen now and answers true; answers false, changing nothing, for an id seen recently. */
  firstSeen(id: unknown): boolean {
    if (this.ids.has(id)) return false;
    for (const oldest of this.ids) {
      if (this.ids.size < this.limit) break;
      this.ids.delete(oldest);
    }
    this.ids.add(id);
    return true;
  }

  get size(): number {
    return this.ids.size;
  }
}
