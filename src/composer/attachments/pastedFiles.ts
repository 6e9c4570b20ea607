// Files pasted into the field become local paths: a file the bridge knows a path for is attached
// where it lies; any other (picture bytes from a browser, a screenshot) is stored by the main
// process in the app's folder for pasted attachments and attached from there.

export interface PastedFile {
  name: string;
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ClipboardFiles {
  files?: ArrayLike<PastedFile> | null;
  items?: ArrayLike<{ kind: string; getAsFile(): PastedFile | null }> | null;
}

export interface PastedFileDeps {
  /** The file's path on this computer, or empty. */
  pathForFile: (file: PastedFile) => string;
  savePastedAttachments: (request: { paths: string[]; files: { name: string; type: string; bytes: Uint8Array }[] }) => Promise<unknown>;
}

/** The clipboard holds files: its file list is not empty or one of its items is a file. */
export function clipboardHasFiles(data: ClipboardFiles): boolean {
  return (data.files?.length ?? 0) > 0 || Array.from(data.items ?? []).some((item) => item.kind === 'file');
}

/** The clipboard's files and its items' files, the first of any that share name and size. */
export function clipboardFiles(data: ClipboardFiles): PastedFile[] {
  const all = [...Array.from(data.files ?? []), ...Array.from(data.items ?? []).filter((item) => item.kind === 'file').map((item) => item.getAsFile())];
  const seen = new Set<string>();
  const files: PastedFile[] = [];
  for (const file of all) {
    if (!file) continue;
    const key = `${file.name}\u0000${file.size}`;
    if (seen.has(key)) continue;
    seen.add(key);
    files.push(file);
  }
  return files;
}

export async function savePastedImages(data: ClipboardFiles, deps: PastedFileDeps): Promise<string[]> {
  const local: string[] = [];
  const collected: { name: string; type: string; bytes: Uint8Array }[] = [];
  for (const file of clipboardFiles(data)) {
    let path = '';
    try {
      path = deps.pathForFile(file);
    } catch {
      path = '';
    }
    if (path) {
      local.push(path);
      continue;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    collected.push({ name: file.name || `pasted-${collected.length + 1}`, type: file.type, bytes });
  }
  if (collected.length === 0) return local;
  const saved = await deps.savePastedAttachments({ paths: [], files: collected });
  return [...local, ...(Array.isArray(saved) ? saved.filter((entry): entry is string => typeof entry === 'string') : [])];
}
