// The bridge calls every composer of the panel uses: the system's file picker and picture previews.
import { bridgeMember } from '../../api/bridge';

/** The system's file picker, when this window's bridge has one. */
export function pickFiles(): Promise<string[]> {
  const select = bridgeMember('selectLocalFile');
  if (!select) return Promise.resolve([]);
  return Promise.resolve(select()).then((paths) => (Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []));
}

/** A picked picture as a preview address, for the composer's chips. */
export function readImage(path: string): Promise<string | undefined> {
  const read = bridgeMember('readImageAttachment');
  if (!read) return Promise.resolve(undefined);
  return Promise.resolve(read(path)).then((answer) => {
    const url = (answer as { url?: unknown } | null | undefined)?.url;
    return typeof url === 'string' ? url : undefined;
  });
}
