// The key rows of a ConfigMap or a Secret, read from its YAML text. Values that are not UTF-8 text
// stay base64 so that no view rewrites their bytes.
import { asMap, parseObjectYaml } from './health';

export type KeySource = 'data' | 'binaryData' | 'stringData';

export interface KeyRow {
  id: string;
  key: string;
  source: KeySource;
  size: number;
  preview: string;
  copyValue: string;
  editValue: string | null;
  editable: boolean;
  removable: boolean;
}

export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
}

export function previewText(value: string): string {
  const text = value.replace(/\s+/g, ' ').trim();
  return text.length > 96 ? `${text.slice(0, 96)}...` : text;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64 to bytes; null for text that is not base64. */
export function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (!BASE64.test(clean) || clean.length % 4 === 1) return null;
  try {
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export const base64ByteLength = (text: string) => base64Bytes(text)?.length ?? 0;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The decoded text of a base64 value, or null when it is not base64 or not valid UTF-8. */
export function decodeUtf8Base64(text: string): string | null {
  const bytes = base64Bytes(text);
  if (!bytes) return null;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

export function stringValues(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(asMap(value))) {
    if (entry === null || entry === undefined) continue;
    out[key] = typeof entry === 'string' ? entry : String(entry);
  }
  return out;
}

const byKey = (a: KeyRow, b: KeyRow) => a.key.localeCompare(b.key);

export interface KeyObject {
  doc: Record<string, unknown>;
  immutable: boolean;
  rows: KeyRow[];
}

export function configMapKeyRows(yamlText: string): KeyObject {
  const doc = parseObjectYaml(yamlText);
  const immutable = doc.immutable === true;
  const rows: KeyRow[] = [];
  for (const [key, value] of Object.entries(stringValues(doc.data))) {
    rows.push({ id: `data:${key}`, key, source: 'data', size: utf8Length(value), preview: previewText(value), copyValue: value, editValue: value, editable: !immutable, removable: !immutable });
  }
  for (const [key, value] of Object.entries(stringValues(doc.binaryData))) {
    // Sizes count bytes, so a binary value's size is its decoded length, as for Secrets.
    rows.push({ id: `binaryData:${key}`, key, source: 'binaryData', size: base64ByteLength(value), preview: 'Binary value', copyValue: value, editValue: null, editable: false, removable: !immutable });
  }
  return { doc, immutable, rows: rows.sort(byKey) };
}

export function secretKeyRows(yamlText: string): KeyObject {
  const doc = parseObjectYaml(yamlText);
  const immutable = doc.immutable === true;
  const rows: KeyRow[] = [];
  for (const [key, value] of Object.entries(stringValues(doc.data))) {
    const decoded = decodeUtf8Base64(value);
    rows.push(
      decoded === null
        ? { id: `data:${key}`, key, source: 'data', size: base64ByteLength(value), preview: 'Binary value · copy returns base64', copyValue: value, editValue: null, editable: false, removable: !immutable }
        : { id: `data:${key}`, key, source: 'data', size: base64ByteLength(value), preview: decoded, copyValue: decoded, editValue: decoded, editable: !immutable, removable: !immutable },
    );
  }
  for (const [key, value] of Object.entries(stringValues(doc.stringData))) {
    rows.push({ id: `stringData:${key}`, key, source: 'stringData', size: utf8Length(value), preview: value, copyValue: value, editValue: value, editable: !immutable, removable: !immutable });
  }
  return { doc, immutable, rows: rows.sort(byKey) };
}
