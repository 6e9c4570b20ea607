import { describe, expect, it } from 'vitest';
import { computerNotice, computerNoticeContent, formatCreditUsd, runtimeNoticeContent, runtimeNoticeKind, type NoticeDevice, type RuntimeControl } from './noticeRules';
import { createSnoozeStore, SNOOZE_MS } from './snoozeStore';

function memoryStore() {
  const values = new Map<string, string>();
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) };
}

const control = (local: Record<string, unknown>, extra: Partial<RuntimeControl> = {}): RuntimeControl => ({
  teamId: 't',
  value: { id: 'rt1', label: 'Codex' },
  options: [{ id: 'rt1', label: 'Codex', local: { deviceId: 'd1', deviceLabel: 'Studio', ...local } }],
  ...extra,
});
const fullDisk = (extra: Partial<NoticeDevice> = {}): NoticeDevice => ({ deviceId: 'd1', label: 'Studio', access: 'owner', metricsStatus: 'ok', metrics: { disk: { used: 91, total: 100 } }, ...extra });

describe('which notice shows', () => {
  it.each([
    ['gone wins over signed out', control({ signedIn: false }, { unavailable: true }), 'gone'],
    ['signed out', control({ signedIn: false }), 'signIn'],
    ['offline computer', control({ online: false }), 'offline'],
    ['a paused hosted computer is no runtime notice', control({ online: false, box: { provider: 'cardoven' } }), undefined],
    ['waiting for the owner', control({}, { shareApproval: 'pending' }), 'waiting'],
    ['a group Bot offline without a chosen runtime', { offlineAgent: 'Scout' } as RuntimeControl, 'offline'],
  ])('%s', (_name, given, kind) => {
    expect(runtimeNoticeKind(given)).toBe(kind);
  });

  it('words runtime notices and offers a switch only where given', () => {
    expect(runtimeNoticeContent('offline', control({ online: false })).text).toBe('Studio is offline.');
    expect(runtimeNoticeContent('offline', { offlineAgent: 'Scout' }).text).toBe('Scout’s computer is offline.');
    const signedOut = runtimeNoticeContent('signIn', control({ signedIn: false }), () => undefined);
    expect(signedOut).toMatchObject({ text: 'Codex on Studio is signed out.', action: { label: 'Switch runtime' } });
    expect(runtimeNoticeContent('signIn', control({ signedIn: false, probeError: 'codex: not logged in' }), () => undefined)).toEqual({ kind: 'signIn', text: 'codex: not logged in' });
  });
});

describe('computer notices', () => {
  const snoozes = () => ({ disk: createSnoozeStore('disk', 3, memoryStore, null), credit: createSnoozeStore('credit', 10, memoryStore, null) });

  it('shows out of date to everyone, but disk and credit only to those who manage the computer', () => {
    const s = snoozes();
    expect(computerNotice(fullDisk({ outdated: true, access: 'use' }), undefined, s, 0)?.kind).toBe('outdated');
    expect(computerNotice(fullDisk({ access: 'use' }), undefined, s, 0)).toBeUndefined();
    expect(computerNotice(fullDisk(), { remainingUsd: 0, usedPercent: 100 }, s, 0)?.kind).toBe('creditOut');
    const disk = computerNotice(fullDisk(), undefined, s, 0);
    expect(disk).toMatchObject({ kind: 'disk', percent: 91 });
    expect(computerNoticeContent(disk!).text).toBe('Studio’s disk is almost full (91%). Bots and tasks on it may fail.');
    expect(formatCreditUsd(0.199)).toBe('$0.19');
  });

  it('keeps a dismissed disk notice away until 3 points more or a day later', () => {
    const storage = memoryStore();
    const store = createSnoozeStore('tavrin.diskSnooze', 3, () => storage, null);
    const s = { disk: store, credit: createSnoozeStore('credit', 10, memoryStore, null) };
    store.dismiss('d1', 91, 1000);
    expect(computerNotice(fullDisk({ metrics: { disk: { used: 93, total: 100 } } }), undefined, s, 2000)).toBeUndefined();
    expect(computerNotice(fullDisk({ metrics: { disk: { used: 94, total: 100 } } }), undefined, s, 2000)?.kind).toBe('disk');
    expect(computerNotice(fullDisk(), undefined, s, 1000 + SNOOZE_MS)?.kind).toBe('disk');
  });

  it('keeps a dismissed low-credit notice away until 10 points more are used', () => {
    const store = createSnoozeStore('disk', 3, memoryStore, null);
    const storage = memoryStore();
    const credit = createSnoozeStore('tavrin.creditSnooze', 10, () => storage, null);
    credit.dismiss('d1', 82, 0);
    const s = { disk: store, credit };
    const device = fullDisk({ metrics: null });
    expect(computerNotice(device, { remainingUsd: 1, usedPercent: 91 }, s, 1)).toBeUndefined();
    expect(computerNotice(device, { remainingUsd: 1, usedPercent: 92 }, s, 1)?.kind).toBe('creditLow');
  });
});
