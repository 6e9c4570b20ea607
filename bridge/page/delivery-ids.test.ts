import { describe, expect, it } from 'vitest';
import { RecentDeliveryIds } from './delivery-ids.js';

describe('RecentDeliveryIds', () => {
  it('keeps the 100 ids first seen most recently; seeing one again does not move it', () => {
    const ids = new RecentDeliveryIds();
    for (let i = 0; i < 100; i++) expect(ids.firstSeen(i)).toBe(true);
    expect(ids.firstSeen(0)).toBe(false);
    expect(ids.size).toBe(100);
    expect(ids.firstSeen(100)).toBe(true);
    expect(ids.size).toBe(100);
    expect(ids.firstSeen(0)).toBe(true);
    expect(ids.firstSeen(1)).toBe(true);
    expect(ids.firstSeen(100)).toBe(false);
  });
});
