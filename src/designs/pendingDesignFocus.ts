// The frame a design should bring into view when it next shows that frame's page, for the whole
// window: Add to design sets it, the editor takes it.
const entries = new Map<string, string>();

export const pendingDesignFocus = {
  set(designId: string, frameId: string): void {
    entries.set(designId, frameId);
  },
  /** The frame id, removed only when `accept` takes it. */
  take(designId: string, accept: (frameId: string) => boolean): string | null {
    const frameId = entries.get(designId);
    if (frameId === undefined || !accept(frameId)) return null;
    entries.delete(designId);
    return frameId;
  },
};
