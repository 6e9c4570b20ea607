// Copying a text to the system clipboard without failing the caller.

/** Writes the text to the clipboard; false on any failure. */
export async function copyText(text: string, clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.clipboard): Promise<boolean> {
  try {
    if (!clipboard) return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
