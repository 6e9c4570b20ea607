import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { formatJoinDate } from '../shared/formatJoinDate';
import { takeMfaSetupResume, markMfaSetupResume } from './mfaResumeMark';
import { groupSecret } from './mfaStatus';
import { qrCodeModules } from './QrCodeSvg';

describe('the two-factor answers', () => {
  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['JBSWY3DPEHPK3PX', 'JBSW Y3DP EHPK 3PX'],
    ['ABC', 'ABC'],
    ['', ''],
  ])('groups the secret %s in fours', (secret, grouped) => {
    expect(groupSecret(secret)).toBe(grouped);
  });

  it('shows a missing or unreadable date as "Unknown"', () => {
    expect(formatJoinDate(undefined)).toBe('Unknown');
    expect(formatJoinDate('not a time')).toBe('Unknown');
    expect(formatJoinDate('2026-03-05T12:00:00Z', 'en-US')).toBe('Mar 5, 2026');
  });

  it('draws the encoder’s matrix inside a border of two modules', () => {
    const text = 'otpauth://totp/Tavrin:ada@example.test?secret=JBSWY3DPEHPK3PXP&issuer=Tavrin';
    const { modules } = QRCode.create(text, {});
    const drawn = qrCodeModules(text);
    expect(drawn.size).toBe(modules.size + 4);
    expect(drawn.dark.length).toBe(Array.from(modules.data).filter(Boolean).length);
    // The top-left finder pattern starts right after the border.
    expect(drawn.dark).toContainEqual([2, 2]);
    expect(drawn.dark.every(([x, y]) => x >= 2 && y >= 2 && x < drawn.size - 2 && y < drawn.size - 2)).toBe(true);
  });
});

describe('the mark that resumes two-factor set-up', () => {
  it('is taken once, and a store that fails reads as no mark', () => {
    const values = new Map<string, string>();
    const store = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value), removeItem: (key: string) => void values.delete(key) };
    expect(takeMfaSetupResume(store)).toBe(false);
    markMfaSetupResume(store);
    expect(takeMfaSetupResume(store)).toBe(true);
    expect(takeMfaSetupResume(store)).toBe(false);
    const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('blocked'); } };
    markMfaSetupResume(broken);
    expect(takeMfaSetupResume(broken)).toBe(false);
  });
});
