// Prompts handed to a composer from elsewhere (a link, another view): inserted once per hand-over,
// or sent at once when they ask to be and sending is not blocked.
import { useEffect } from 'react';
import { insertLinkMention, insertTextWithSeparator } from './editor/editorDom';
import type { ComposerEditor } from './editor/useComposerEditor';
import type { ComposerSend } from './Composer';

export interface ComposerSeed {
  text: string;
  mode: 'text' | 'mention';
  filePaths?: readonly string[];
  autoSend?: boolean;
  replace?: boolean;
  nonce: number;
}

interface SeedInput {
  seed: ComposerSeed | null | undefined;
  readOnly: boolean;
  blocked: boolean;
  send: ComposerSend;
  onSeedConsumed?: (nonce: number) => void;
}

export function useComposerSeed(editor: ComposerEditor, { seed, readOnly, blocked, send, onSeedConsumed }: SeedInput): void {
  useEffect(() => {
    if (!seed || readOnly || (seed.autoSend && blocked)) return;
    const frame = requestAnimationFrame(() => {
      if (editor.seedAlreadySeen(seed.nonce)) return;
      const field = editor.fieldRef.current;
      const paths = [...(seed.filePaths ?? [])];
      if (seed.autoSend) {
        if (send(seed.text, paths, undefined, {})) {
          editor.clearEditor();
          editor.setFilePaths([]);
          editor.setFolderPaths(new Set());
        } else {
          editor.addPaths(paths);
          if (field && seed.text !== '') insertTextWithSeparator(field, seed.text, true);
          editor.syncEmpty();
        }
        onSeedConsumed?.(seed.nonce);
        return;
      }
      if (seed.replace) editor.clearEditor();
      editor.addPaths(paths);
      if (field && seed.text !== '') {
        if (seed.mode === 'mention') insertLinkMention(field, seed.text, true);
        else insertTextWithSeparator(field, seed.text, true);
      }
      editor.syncEmpty();
      onSeedConsumed?.(seed.nonce);
    });
    return () => cancelAnimationFrame(frame);
    // A seed is taken once; the editor's own changes do not hand it over again.
  }, [seed, readOnly, blocked]);
}
