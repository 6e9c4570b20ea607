import { describe, expect, it } from 'vitest';
import { biggerPlan, invoiceAmount, planOfLimit, renewalText, statusPill, usageRows, vcpuBlockMessage } from './billingView';

const devices = [{ deviceId: 'd1', label: 'Build', box: { sandboxId: 'sb1' } }];

describe('billing view', () => {
  it('lists own boxes and sums teammates’ running ones only', () => {
    const rows = usageRows(
      [
        { sandboxId: 'sb1', vcpus: 4, running: false },
        { sandboxId: 'other', vcpus: 8, running: true },
        { sandboxId: 'paused', vcpus: 2, running: false },
      ],
      devices,
    );
    expect(rows.map((row) => [row.name, row.vcpus, row.teammates])).toEqual([
      ['Build', 4, false],
      ['Teammates’ computers', 8, true],
    ]);
  });

  it.each([
    ['a paused Build that does not fit', 12, 12, 'Starting Build needs 4 vCPU; 0 free.'],
    ['room left', 4, 12, null],
    ['used unknown', null, 12, null],
  ])('block message for %s', (_name, used, limit, message) => {
    const rows = usageRows([{ sandboxId: 'sb1', vcpus: 4, running: false }], devices);
    expect(vcpuBlockMessage(used, limit, rows, null)).toBe(message);
  });

  it('offers Scale above Pro, nothing above Scale, and no plan for a limit of 8', () => {
    expect(biggerPlan(12)?.name).toBe('Scale');
    expect(biggerPlan(24)).toBeUndefined();
    expect(planOfLimit(8)).toBeUndefined();
  });

  it.each([
    ['active', 'Active', 'success'],
    ['canceled', 'Canceled', 'muted'],
    ['past_due', 'Past due', 'warning'],
  ])('status %s shows %s in tone %s', (status, text, tone) => expect(statusPill(status)).toEqual({ text, tone }));

  it('shows 2000 minor units as 20.00 and the renewal line', () => {
    expect(invoiceAmount(2000, 'usd', 'en-US')).toBe('$20.00');
    expect(renewalText(undefined, true)).toBe('Renewal and card details unavailable');
    expect(renewalText({ currentPeriodEnd: '2026-05-01T12:00:00Z', card: { brand: 'visa', last4: '4242' } }, false)).toMatch(/^Renews .+ · visa •••• 4242$/);
  });
});
