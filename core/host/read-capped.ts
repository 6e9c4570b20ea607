// Reading a download's body in pieces up to a byte cap: as soon as more arrives than the cap
// allows, the read is cancelled, so an oversized file is never held whole.

export type CappedRead = { bytes: Uint8Array } | { tooLarge: true };

export async function readCapped(body: ReadableStream<Uint8Array>, cap: number): Promise<CappedRead> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => {});
      return { tooLarge: true };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes };
}
