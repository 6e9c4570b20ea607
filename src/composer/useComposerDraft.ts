// Keeps what is typed and attached in a composer under its draft key: saved 250 ms after the last
// change (at once when the page hides, the key changes or the composer goes away) and restored
// whenever the key changes.
import { useEffect, useRef } from 'react';
import { loadComposerDraft, saveComposerDraft, type ComposerDraftContent } from '../chats';
import { fillEditor, isImagePath } from './editor/editorDom';
import type { ComposerEditor } from './editor/useComposerEditor';

export const DRAFT_SAVE_DELAY_MS = 250;

export interface DraftStoreAccess {
  load: (key: string) => ComposerDraftContent | undefined;
  save: (key: string, draft: ComposerDraftContent) => void;
}

const windowDrafts: DraftStoreAccess = { load: (key) => loadComposerDraft(key), save: (key, draft) => saveComposerDraft(key, draft) };

/** The list a restore set, while it has not yet become the editor's current list. */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

export function useComposerDraft(editor: ComposerEditor, draftKey: string | undefined, store: DraftStoreAccess = windowDrafts): void {
  const pending = useRef<{ key: string; draft: ComposerDraftContent } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restored = useRef<string[] | null>(null);
  const keyRef = useRef<string | undefined>(undefined);
  const hadKey = useRef(false);
  const editorRef = useRef(editor);
  editorRef.current = editor;

  const flush = useRef(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const next = pending.current;
    pending.current = null;
    if (next) store.save(next.key, next.draft);
  });

  const schedule = useRef(() => {
    const key = keyRef.current;
    const current = editorRef.current;
    if (!key || !current.fieldRef.current) return;
    pending.current = {
      key,
      draft: { text: current.readText(), filePaths: [...(restored.current ?? current.filePaths)], folderPaths: [...current.folderPaths] },
    };
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(flush.current, DRAFT_SAVE_DELAY_MS);
  });

  // The editor tells of every re-sync and clear.
  useEffect(() => {
    editor.editListenerRef.current = () => schedule.current();
    return () => {
      editor.editListenerRef.current = null;
    };
  }, [editor.editListenerRef]);

  // Restore on a new key; the old key's pending draft is written first.
  useEffect(() => {
    flush.current();
    keyRef.current = draftKey;
    if (!draftKey) return;
    const draft = store.load(draftKey);
    const current = editorRef.current;
    const field = current.fieldRef.current;
    if (field && (hadKey.current || draft)) {
      const paths = draft?.filePaths ?? [];
      fillEditor(field, draft?.text ?? '', paths.filter(isImagePath).length);
      current.setFilePaths([...paths]);
      current.setFolderPaths(new Set(draft?.folderPaths ?? []));
      restored.current = paths.length > 0 ? [...paths] : null;
      current.syncEmpty();
    }
    hadKey.current = true;
  }, [draftKey, store]);

  // A change of the attached lists saves, once a restored list has become the current one.
  useEffect(() => {
    if (restored.current) {
      if (!sameList(restored.current, editor.filePaths)) return;
      restored.current = null;
    }
    schedule.current();
  }, [editor.filePaths, editor.folderPaths]);

  useEffect(() => {
    const onHide = () => flush.current();
    window.addEventListener('pagehide', onHide);
    return () => {
      window.removeEventListener('pagehide', onHide);
      flush.current();
    };
  }, []);
}
