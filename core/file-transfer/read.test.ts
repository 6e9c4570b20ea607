import { describe, expect, it } from 'vitest';
import { RAW_READ_CAP, readOne, type GroupFileDeps } from './read.js';
import { readText, TEXT_PREVIEW_CAP } from './read-text.js';
import type { TransferFile } from './transfer-group.js';

const file = (size: number | null, downloadUrl: string | null = 'https://files.test/f1'): TransferFile => ({ id: 'f1', fileName: 'log.txt', relPath: 'log.txt', size, status: 'ready', downloadUrl: downloadUrl ?? undefined });

/** A group of one file whose download answers `response()`; counts how many bytes were pulled. */
function deps(given: TransferFile, response: () => Response): GroupFileDeps {
  return { resolve: async () => ({ groupId: 'g1', files: [given] }), fetch: async () => response() };
}

/** A body sent in pieces of 1 MiB, so a capped read can stop early. */
function streamed(total: number, pulled: { bytes: number } = { bytes: 0 }): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close();
      const piece = new Uint8Array(Math.min(1_048_576, total - sent)).fill(97);
      sent += piece.length;
      pulled.bytes = sent;
      controller.enqueue(piece);
    },
  });
  return new Response(body);
}

const query = { teamId: 't1', groupId: 'g1', fileId: 'f1' };

describe('reading one file', () => {
  it('caps a maxBytes of 100000000 at 25 MiB: a file of exactly the cap is returned, one byte more answers nothing', async () => {
    const exact = await readOne({ ...query, maxBytes: 100_000_000 }, deps(file(null), () => streamed(RAW_READ_CAP)));
    expect(exact?.length).toBe(RAW_READ_CAP);
    expect(await readOne({ ...query, maxBytes: 100_000_000 }, deps(file(null), () => streamed(RAW_READ_CAP + 1)))).toBeUndefined();
    // A much larger file is not read to its end.
    const pulled = { bytes: 0 };
    expect(await readOne(query, deps(file(null), () => streamed(40 * 1_048_576, pulled)))).toBeUndefined();
    expect(pulled.bytes).toBeLessThan(40 * 1_048_576);
  });

  it.each([
    ['a file without a download address', file(3, null), () => new Response('abc')],
    ['a failed download', file(3), () => new Response('no', { status: 403 })],
    ['an empty file', file(0), () => new Response('')],
    ['a body over the asked cap', file(null), () => new Response('abcdef')],
  ])('answers nothing for %s', async (_name, given, response) => {
    expect(await readOne({ ...query, maxBytes: 5 }, deps(given, response))).toBeUndefined();
  });

  it('answers nothing when the group cannot be read', async () => {
    const failing: GroupFileDeps = { resolve: () => Promise.reject(new Error('HTTP 404')), fetch: () => Promise.reject(new Error('not called')) };
    expect(await readOne(query, failing)).toBeUndefined();
  });
});

describe('reading text for a preview', () => {
  it('decodes the file as UTF-8', async () => {
    expect(await readText(query, deps(file(8), () => new Response('grüße')))).toEqual({ text: 'grüße', fileName: 'log.txt' });
  });

  it('answers tooLarge from the known size without downloading', async () => {
    let fetched = false;
    const given: GroupFileDeps = { resolve: async () => ({ groupId: 'g1', files: [file(TEXT_PREVIEW_CAP + 1)] }), fetch: async () => ((fetched = true), new Response('x')) };
    expect(await readText(query, given)).toEqual({ tooLarge: true, fileName: 'log.txt' });
    expect(fetched).toBe(false);
  });

  it('answers tooLarge from a content-length past 5 MiB, and from a body that grows past it', async () => {
    const declared = () => new Response('small', { headers: { 'content-length': String(TEXT_PREVIEW_CAP + 1) } });
    expect(await readText(query, deps(file(null), declared))).toEqual({ tooLarge: true, fileName: 'log.txt' });
    const pulled = { bytes: 0 };
    expect(await readText(query, deps(file(null), () => streamed(8 * 1_048_576, pulled)))).toEqual({ tooLarge: true, fileName: 'log.txt' });
    expect(pulled.bytes).toBeLessThan(8 * 1_048_576);
  });

  it.each([
    ['a file that is not ready', file(3, null), () => new Response('x'), 'File is not ready to preview'],
    ['a failed download', file(3), () => new Response('gone', { status: 404 }), 'Preview failed: HTTP 404'],
  ])('fails for %s', async (_name, given, response, message) => {
    await expect(readText(query, deps(given, response))).rejects.toThrow(message);
  });
});
