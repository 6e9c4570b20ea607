import { describe, expect, it } from 'vitest';
import { updaterProgress } from '../../frame';
import { progressLine, updateStatusText } from './updateStatusText';

const MiB = 1024 * 1024;

describe('the Updates section texts', () => {
  it('reads half of a 100 MiB download at 1 MiB/s as 50% · 52.4 MB of 105 MB · 1.0 MB/s, and shows no progress before the size is known', () => {
    expect(progressLine(updaterProgress({ transferred: 50 * MiB, total: 100 * MiB, bytesPerSecond: MiB })!)).toBe('50% · 52.4 MB of 105 MB · 1.0 MB/s');
    expect(updaterProgress({ transferred: 4096, total: 0, bytesPerSecond: 100 })).toBeNull();
  });

  it.each([
    [{ kind: 'idle' }, ''],
    [{ kind: 'checking' }, 'Checking for updates…'],
    [{ kind: 'up-to-date' }, "You're up to date."],
    [{ kind: 'downloading', version: '2.1.0', transferred: 0, total: 0, bytesPerSecond: 0 }, 'Downloading Tavrin 2.1.0…'],
    [{ kind: 'ready', version: '2.1.0', installerUrl: 'https://x/installer' }, "Tavrin 2.1.0 didn't install last time. Restart to try again, or download the installer."],
    [{ kind: 'ready', version: '2.1.0', installerUrl: null }, 'Tavrin 2.1.0 is ready. Restart to finish updating.'],
    [{ kind: 'error' }, "Couldn't check for updates. Check your connection and try again."],
  ] as const)('%j reads %j', (status, text) => {
    expect(updateStatusText(status)).toBe(text);
  });
});
