// The server's certificate: self-signed for 127.0.0.1 and localhost; the kubeconfig carries it
// as its certificate authority. Made once and kept (owner-only) in the backend's data folder while
// it has more than a day to run: making one loads the certificate library and a key pair, which
// would hold up every start of the backend.

import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ServingCertificate {
  cert: string;
  key: string;
}

const DAY_MS = 24 * 3600 * 1000;

async function newCertificate(): Promise<ServingCertificate> {
  const { generate } = await import('selfsigned');
  const notAfterDate = new Date(Date.now() + 30 * DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'tavrin-kube-api' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** A kept certificate that is whole, matches its key and runs for more than a day; else null. */
export function keptCertificate(text: string, now = Date.now()): ServingCertificate | null {
  try {
    const kept = JSON.parse(text) as Partial<ServingCertificate>;
    if (typeof kept.cert !== 'string' || typeof kept.key !== 'string') return null;
    const certificate = new X509Certificate(kept.cert);
    if (Date.parse(certificate.validTo) - now <= DAY_MS || !certificate.checkPrivateKey(createPrivateKey(kept.key))) return null;
    return { cert: kept.cert, key: kept.key };
  } catch {
    return null;
  }
}

/** The serving certificate, kept in `file` when one is given. */
export async function servingCertificate(file?: string): Promise<ServingCertificate> {
  if (file) {
    let text: string | null = null;
    try {
      text = readFileSync(file, 'utf8');
    } catch {}
    const kept = text === null ? null : keptCertificate(text);
    if (kept) return kept;
  }
  const made = await newCertificate();
  if (file) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(made), { mode: 0o600 });
    renameSync(temporary, file);
  }
  return made;
}
