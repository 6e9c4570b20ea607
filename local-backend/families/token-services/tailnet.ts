// The stand-in tailnet behind a bound Tailscale client: plain data, also drawn by the devices bench.

/** Every tailnet window lasts 5 s; devices go offline and come back, and some come and go, by window. */
export const TAILNET_WINDOW_MS = 5_000;
export const TAILNET_SIZE = 5_000;
const OSES = ['linux', 'macOS', 'windows', 'iOS', 'android'];

/**
 * A tailnet of 5,000 devices as it is in the window of `now`: `build-runner` always connected; every
 * fifth device offline in turn (one window in five, then back), its last-seen time that window's
 * start; each hundredth device present only in even windows; every 97th of unknown state.
 */
export function tailnetDevices(now: number) {
  const window = Math.floor(now / TAILNET_WINDOW_MS);
  const windowStart = new Date(window * TAILNET_WINDOW_MS).toISOString();
  const devices: Array<Record<string, unknown>> = [
    { id: 'd1', name: 'build-runner', hostname: 'build-runner', os: 'linux', user: 'ci@acme.example', online: true, authorized: true, addresses: ['100.64.0.1', 'fd7a:115c:a1e0:ci::1'], tags: ['tag:ci'], createdAt: '2026-06-01T00:00:00Z', lastSeen: windowStart },
  ];
  for (let index = 1; index < TAILNET_SIZE; index += 1) {
    if (index % 100 === 99 && window % 2 === 1) continue;
    const name = `node-${String(index).padStart(4, '0')}`;
    const online = index % 97 === 0 ? null : (index + window) % 5 !== 0;
    devices.push({
      id: `d-${index}`,
      name,
      hostname: name,
      os: OSES[index % OSES.length],
      user: `user${index % 40}@acme.example`,
      online,
      authorized: index % 13 !== 0,
      addresses: [`100.64.${Math.floor(index / 250)}.${(index % 250) + 2}`, `fd7a:115c:a1e0::${index.toString(16)}`],
      tags: index % 3 === 0 ? ['tag:server'] : [],
      createdAt: '2026-06-01T00:00:00Z',
      lastSeen: online === false ? windowStart : undefined,
    });
  }
  return devices;
}
