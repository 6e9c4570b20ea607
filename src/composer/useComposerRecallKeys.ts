// Escape takes back the last unanswered message into an empty field; Up and Down walk through the
// viewer's earlier messages, shell-style. The decisions are in recall.ts.
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { editorText, fillEditor, focusAtEnd } from './editor/editorDom';
import type { ComposerEditor } from './editor/useComposerEditor';
import { caretAtRecallEdge, EMPTY_CURSOR, keyFactsOf, leavesHistory, recallKeyAction, stepRecall, type RecallCursor } from './recall';

export interface TakenBackMessage {
  text: string;
  filePaths?: readonly string[];
  /** True once the take-back failed and the message stays in the conversation. */
  undone?: Promise<boolean>;
}

export interface ComposerRecall {
  retract?: () => Promise<TakenBackMessage | undefined> | undefined;
  history: readonly string[];
}

/** The field's text before the selection (leading newlines dropped) and after it; none outside the field. */
export function textAroundSelection(field: HTMLElement): { before: string; after: string } | null {
  const selection = field.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!field.contains(range.startContainer) || !field.contains(range.endContainer)) return null;
  const before = field.ownerDocument.createRange();
  before.selectNodeContents(field);
  before.setEnd(range.startContainer, range.startOffset);
  const after = field.ownerDocument.createRange();
  after.selectNodeContents(field);
  after.setStart(range.endContainer, range.endOffset);
  return { before: editorText(before.cloneContents()).replace(/^\n+/, ''), after: editorText(after.cloneContents()) };
}

/** Fills the field from text (image references stay text), attaches the paths and puts the caret at the end. */
export function replaceEditorText(editor: ComposerEditor, text: string, paths: readonly string[] = []): void {
  const field = editor.fieldRef.current;
  if (!field) return;
  fillEditor(field, text, 0);
  if (paths.length > 0) editor.addPaths(paths);
  editor.syncEmpty();
  focusAtEnd(field);
}

export function useComposerRecallKeys(editor: ComposerEditor, readOnly: boolean, recall: ComposerRecall | undefined): (event: KeyboardEvent<HTMLElement>) => boolean {
  const cursor = useRef<RecallCursor>(EMPTY_CURSOR);
  const historyLength = recall?.history.length ?? 0;
  useEffect(() => {
    cursor.current = EMPTY_CURSOR;
  }, [historyLength]);

  return useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (!recall || readOnly) return false;
      const action = recallKeyAction(keyFactsOf(event), editor.composingRef.current);
      if (!action) {
        if (leavesHistory(event.key)) cursor.current = EMPTY_CURSOR;
        return false;
      }
      const field = editor.fieldRef.current;
      if (!field) return false;
      if (action === 'retract') {
        if (editor.readText() !== '' || editor.filePaths.length > 0 || !recall.retract) return false;
        const taken = recall.retract();
        if (!taken) return false;
        event.preventDefault();
        void taken.then((back) => {
          if (!back || editor.readText() !== '') return;
          replaceEditorText(editor, back.text, back.filePaths ?? []);
          void back.undone?.then((undone) => {
            if (!undone || editor.readText().trim() !== back.text.trim()) return;
            for (const path of back.filePaths ?? []) editor.removeAttachment(path);
            editor.clearEditor();
          });
        });
        return true;
      }
      const around = textAroundSelection(field) ?? { before: editor.readText(), after: '' };
      if (!caretAtRecallEdge(action, around, cursor.current.index !== null)) return false;
      const step = stepRecall(action, cursor.current, recall.history, editor.readText());
      if (!step) return false;
      event.preventDefault();
      cursor.current = step.cursor;
      replaceEditorText(editor, step.text);
      return true;
    },
    [editor, readOnly, recall],
  );
}
