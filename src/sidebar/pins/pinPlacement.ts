// Where a dragged pin lands: the slot nearest the pointer, before or after it by which half the
// pointer is over; and the order the shelf shows while a pin is being dragged.

export interface PinSlot {
  key: string;
  rect: { left: number; top: number; width: number; height: number };
}

/** The key to insert before, null for the end, or undefined while over the dragged pin's own slot. */
export function pinInsertionPoint(slots: readonly PinSlot[], dragged: string, x: number, y: number): string | null | undefined {
  const inside = (slot: PinSlot) => x >= slot.rect.left && x <= slot.rect.left + slot.rect.width && y >= slot.rect.top && y <= slot.rect.top + slot.rect.height;
  if (slots.some((slot) => slot.key === dragged && inside(slot))) return undefined;
  const others = slots.filter((slot) => slot.key !== dragged);
  if (others.length === 0) return null;
  let nearest = 0;
  let best = Infinity;
  others.forEach((slot, index) => {
    const dx = (x - (slot.rect.left + slot.rect.width / 2)) / (slot.rect.width || 1);
    const dy = (y - (slot.rect.top + slot.rect.height / 2)) / (slot.rect.height || 1);
    const distance = dx * dx + dy * dy;
    if (distance < best) {
      best = distance;
      nearest = index;
    }
  });
  const slot = others[nearest];
  const before = y < slot.rect.top || (y <= slot.rect.top + slot.rect.height && x < slot.rect.left + slot.rect.width / 2);
  if (before) return slot.key;
  return others[nearest + 1]?.key ?? null;
}

export interface PinPreview {
  key: string;
  before: string | null;
}

/** The shelf's order during a drag: the dragged row moved before the preview's key (a row dragged in from the list shows at once). */
export function shownPins<T extends { key: string }>(pinned: readonly T[], dragged: T | null, preview: PinPreview | null): T[] {
  if (!dragged) return [...pinned];
  const isPinned = pinned.some((row) => row.key === dragged.key);
  const forThis = preview?.key === dragged.key ? preview : null;
  if (!forThis && isPinned) return [...pinned];
  const rest = pinned.filter((row) => row.key !== dragged.key);
  const at = forThis?.before ? rest.findIndex((row) => row.key === forThis.before) : -1;
  if (at < 0) return [...rest, dragged];
  return [...rest.slice(0, at), dragged, ...rest.slice(at)];
}

/** What releasing a drag does; over neither the grid nor the list, the element under the pointer gets the conversation. */
export type PinDrop = { kind: 'place'; before: string | null } | { kind: 'pin' } | { kind: 'unpin' } | { kind: 'external' } | { kind: 'none' };

export function pinDrop(overZone: boolean, overList: boolean, pinned: boolean, preview: PinPreview | null, key: string, overElement = false): PinDrop {
  if (overZone) {
    if (preview && preview.key === key) return { kind: 'place', before: preview.before };
    return pinned ? { kind: 'none' } : { kind: 'pin' };
  }
  if (overList) return pinned ? { kind: 'unpin' } : { kind: 'none' };
  return overElement ? { kind: 'external' } : { kind: 'none' };
}
