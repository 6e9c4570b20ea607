import { describe, expect, it } from 'vitest';
import { filterByText } from '../../../lib/textFilter';
import { hobrixRowText, usageFraction } from './hobrixRows';

describe('Hobrix readings', () => {
  it.each([
    [512, undefined, 'MiB', '512 MiB'],
    [undefined, 2048, 'MiB', '2048 MiB'],
    [250, 1000, 'm', '250 / 1000 m'],
    [0, 0, 'MiB', '0 / 0 MiB'],
    [null, undefined, 'MiB', '-'],
  ])('usage of %j of %j %s reads %s', (used, total, unit, text) => expect(usageFraction(used, total, unit)).toBe(text));

  it("a filter finds a server by its id, not by its IP alone", () => {
    const servers = [{ id: 'srv-42', name: 'web', region: 'eu', status: 'running', ip: '10.0.0.5' }];
    expect([filterByText(servers, 'SRV-42', hobrixRowText).length, filterByText(servers, '10.0.0.5', hobrixRowText).length]).toEqual([1, 0]);
  });
});
