import { describe, expect, it } from 'vitest';
import { decideUpdateOffer, updaterProgress } from './updater';

const install = () => {};

describe('update progress and offer', () => {
  it('reads the download progress in whole percents and byte texts', () => {
    expect(updaterProgress({ transferred: 1536, total: 3000, bytesPerSecond: 999 })).toEqual({
      percent: 51,
      done: '1.5 KB',
      total: '3.0 KB',
      speed: '999 B',
    });
    expect(updaterProgress({ transferred: 5, total: 0, bytesPerSecond: 0 })).toBeNull();
  });

  it('offers a ready update, and a later download only after a ready status was seen', () => {
    expect(decideUpdateOffer({ kind: 'ready', version: '2.0.0', installerUrl: 'file:///u' }, true, install)).toMatchObject({
      version: '2.0.0',
      percent: null,
      installerUrl: 'file:///u',
    });
    const downloading = { kind: 'downloading' as const, version: '2.1.0', transferred: 0, total: 0, bytesPerSecond: 0 };
    expect(decideUpdateOffer(downloading, false, install)).toBeNull();
    expect(decideUpdateOffer(downloading, true, install)).toMatchObject({ version: '2.1.0', percent: 0, installerUrl: null });
    expect(decideUpdateOffer({ kind: 'checking' }, true, install)).toBeNull();
  });
});
