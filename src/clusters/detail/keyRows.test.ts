import { describe, expect, it } from 'vitest';
import { configMapKeyRows, formatByteSize, previewText, secretKeyRows } from './keyRows';

const b64 = (bytes: string | Uint8Array) => Buffer.from(bytes as never).toString('base64');

describe('key rows', () => {
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [1536, '1.5 KiB'],
    [2 * 1024 * 1024, '2.0 MiB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  it('previews a long multi-line value as one line of 96 characters and "..."', () => {
    const value = `${'word '.repeat(20)}\n${'next '.repeat(20)}`;
    const preview = previewText(value);
    expect(preview).toHaveLength(99);
    expect(preview.endsWith('...')).toBe(true);
    expect(preview).not.toContain('\n');
  });

  it('lists keys of both sources by key, a before B before C', () => {
    const { rows } = configMapKeyRows('data:\n  B: one\n  C: two\nbinaryData:\n  a: AAEC\n');
    expect(rows.map((row) => row.key)).toEqual(['a', 'B', 'C']);
  });

  it('sizes UTF-8 text in bytes and binaryData by its decoded bytes', () => {
    const { rows } = configMapKeyRows(`data:\n  text: "${'é'.repeat(512)}"\nbinaryData:\n  blob: ${b64(new Uint8Array(1023))}\n`);
    expect(rows.find((row) => row.key === 'text')!.size).toBe(1024);
    const blob = rows.find((row) => row.key === 'blob')!;
    expect([blob.size, blob.editable, blob.removable, blob.copyValue]).toEqual([1023, false, true, b64(new Uint8Array(1023))]);
  });

  it('makes an immutable ConfigMap read-only', () => {
    const { immutable, rows } = configMapKeyRows('immutable: true\ndata:\n  a: b\n');
    expect(immutable).toBe(true);
    expect(rows[0]).toMatchObject({ editable: false, removable: false, copyValue: 'b' });
  });

  it('decodes a text Secret value and keeps a non-UTF-8 one base64, not editable', () => {
    const binary = b64(new Uint8Array([0xff, 0xfe, 0x00, 0x41]));
    const { rows } = secretKeyRows(`data:\n  key: ${b64('demo key')}\n  der: ${binary}\nstringData:\n  note: plain\n`);
    expect(rows.map((row) => [row.key, row.preview, row.copyValue, row.editable, row.size])).toEqual([
      ['der', 'Binary value · copy returns base64', binary, false, 4],
      ['key', 'demo key', 'demo key', true, 8],
      ['note', 'plain', 'plain', true, 5],
    ]);
  });
});
