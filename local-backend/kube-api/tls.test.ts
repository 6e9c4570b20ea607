import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { keptCertificate, servingCertificate } from './tls.js';

const dir = mkdtempSync(join(tmpdir(), 'kube-api-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the kube-api serving certificate', () => {
  it('is made once and kept owner-only in the data folder, then reused', async () => {
    const file = join(dir, 'kube-api', 'serving-certificate.json');
    const first = await servingCertificate(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(new X509Certificate(first.cert).subjectAltName).toContain('IP Address:127.0.0.1');
    expect(await servingCertificate(file)).toEqual(first);
  });

  it('is made again when the kept one is unreadable, about to run out, or not of its key', async () => {
    const file = join(dir, 'kept.json');
    const made = await servingCertificate(file);
    const other = await servingCertificate();
    const validTo = Date.parse(new X509Certificate(made.cert).validTo);
    expect(keptCertificate(JSON.stringify(made))).toEqual(made);
    expect(keptCertificate(JSON.stringify(made), validTo - 3600_000)).toBeNull();
    expect(keptCertificate(JSON.stringify({ cert: made.cert, key: other.key }))).toBeNull();
    expect(keptCertificate('{not json')).toBeNull();
    writeFileSync(file, JSON.stringify({ cert: made.cert, key: other.key }));
    const replaced = await servingCertificate(file);
    expect(replaced.cert).not.toBe(made.cert);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(replaced);
  });
});
