// What base64 file output holds: a known image type by its first bytes, else strict UTF-8 text,
// else nothing that can be previewed.

const IMAGE_SIGNATURES: ReadonlyArray<[string, (bytes: Uint8Array) => boolean]> = [
  ['image/png', (b) => [137, 80, 78, 71, 13, 10, 26, 10].every((value, i) => b[i] === value)],
  ['image/jpeg', (b) => b[0] === 255 && b[1] === 216 && b[2] === 255],
  ['image/gif', (b) => /^GIF8[79]a$/.test(String.fromCharCode(...b.slice(0, 6)))],
  ['image/webp', (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP'],
];

export type SniffedOutput = { image: string } | { text: string } | null;

export function sniffBase64Output({ data }: { data: string }): SniffedOutput {
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
  const head = bytes.slice(0, 12);
  const image = IMAGE_SIGNATURES.find(([, matches]) => matches(head));
  if (image) return { image: `data:${image[0]};base64,${data}` };
  if (bytes.includes(0)) return null;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return null;
  }
}
