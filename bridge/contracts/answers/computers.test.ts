// The computer answers the screens read leniently are read the same way in the main process: list
// rows that do not fit are left out, and a field the screen defaulted reads as that default.
import { describe, expect, it } from 'vitest';
import { accessHistoryPage, billingSummary, boxUsageHistory, cardovenAccounts, cardovenSizes, desktopOpened, deviceVaultTokens, signInAsked } from './computers.js';

describe('computer answers read as the screens read them', () => {
  it.each([
    [4, 4],
    [{ display: 0 }, 0],
    [{ display: '1' }, null],
    [-1, null],
    [null, null],
  ])('reads the desktop display of %j as %s', (answer, display) => {
    expect(desktopOpened.parse(answer).display).toBe(display);
  });

  it('keeps the use points that have a time, with no use as 0 and no limit as null', () => {
    const points = [{ at: '2026-05-10T10:00:00Z', usedVcpus: 4, limitVcpus: 12 }, { usedVcpus: 2 }, { at: 'soon', usedVcpus: 1 }, { at: '2026-05-10T11:00:00Z' }];
    expect(boxUsageHistory.parse({ points })).toEqual({ points: [points[0], { at: '2026-05-10T11:00:00Z', usedVcpus: 0, limitVcpus: null }] });
    expect(boxUsageHistory.parse({ points: 'none' })).toEqual({ points: [] });
  });

  it('reads sizes and accounts given bare or inside a record, leaving out rows that do not fit', () => {
    const size = { vcpus: 2, memMiB: 4096 };
    expect(cardovenSizes.parse([size, { vcpus: '4' }])).toEqual([size]);
    expect(cardovenSizes.parse({ sizes: [size] })).toEqual([size]);
    expect(cardovenAccounts.parse({ accounts: [{ id: 'a1', label: 'Main' }, { label: 'no id' }] })).toEqual([{ id: 'a1', label: 'Main' }]);
    expect(cardovenAccounts.parse(null)).toEqual([]);
  });

  it('reads the billing summary, the Vault tokens and the access history with what they lack as none', () => {
    const invoice = { total: 1200, currency: 'usd', number: 'INV-1' };
    expect(billingSummary.parse({ plan: { status: 'active' }, invoices: [invoice, { total: '12' }] })).toEqual({ plan: { status: 'active' }, invoices: [invoice] });
    expect(billingSummary.parse(null)).toEqual({ plan: undefined, invoices: [] });
    expect(deviceVaultTokens.parse({ vaults: ['u1', 2], tokens: [{ owner: 'u1', item: 'claude' }, { owner: 'u2' }], current: { owner: 'u1' } })).toEqual({
      vaults: ['u1'],
      tokens: [{ owner: 'u1', item: 'claude' }],
      current: null,
    });
    expect(accessHistoryPage.parse({ entries: [{ via: 'box_access' }, 'x'] })).toEqual({ entries: [{ via: 'box_access' }], nextCursor: null });
  });

  it('reads whom a sign-in request went to, or none', () => {
    expect(signInAsked.parse({ askedName: 'Ana', requestId: 'r1' })).toEqual({ askedName: 'Ana', requestId: 'r1' });
    expect(signInAsked.parse(undefined)).toEqual({ askedName: null });
  });
});
