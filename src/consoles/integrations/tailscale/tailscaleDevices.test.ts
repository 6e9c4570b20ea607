import { describe, expect, it } from 'vitest';
import { sortRows } from '../../../kit/data-table/tableSort';
import { filterByText } from '../../../lib/textFilter';
import { tailscaleDeviceText, tailscaleStatus, tailscaleStatusSortText, type TailscaleDevice } from './tailscaleDevices';

const devices: TailscaleDevice[] = [
  { id: 'a', name: 'laptop', online: true, addresses: ['100.64.0.1', 'fd7a::1'], tags: ['tag:dev'] },
  { id: 'b', name: 'printer', online: false },
  { id: 'c', name: 'nas', online: null },
];

describe('Tailscale devices', () => {
  it('sorting by status puts unknown first, then offline, then connected', () => {
    const sorted = sortRows(devices, { key: 'status', dir: 'asc' }, [{ key: 'status', sortAccessor: tailscaleStatusSortText }], (device) => device.id ?? '');
    expect(sorted.map((device) => [device.name, tailscaleStatus(device)])).toEqual([['nas', 'unknown'], ['printer', 'offline'], ['laptop', 'connected']]);
  });

  it.each([['tag:dev'], ['fd7a::1'], ['LAPTOP']])('the filter %s finds the laptop', (filter) => {
    expect(filterByText(devices, filter, tailscaleDeviceText).map((device) => device.id)).toEqual(['a']);
  });
});
