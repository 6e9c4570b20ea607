// Prompts handed to a composer from elsewhere (a link, another view): inserted once per hand-over,
// or sent at once when they ask to be and sending is not blocked.
import { useEffect, useRef } from 'react';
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

/**
 * The files to take off the message when a seed comes in: one that replaces the draft takes the
 * files earlier hand-overs attached with it (a file confirmed for an earlier link must not go with
 * the new message), except those it names itself; files the user attached stay.
 */
export function seedPathsToDetach(seed: Pick<ComposerSeed, 'replace' | 'filePaths'>, seeded: ReadonlySet<string>, attached: readonly string[]): string[] {
  if (!seed.replace) return [];
  const named = new Set(seed.filePaths ?? []);
  return attached.filter((path) => seeded.has(path) && !named.has(path));
}

export function useComposerSeed(editor: ComposerEditor, { seed, readOnly, blocked, send, onSeedConsumed }: SeedInput): void {
  // The paths the hand-overs attached, while they stay attached.
  const seeded = useRef(new Set<string>());
  useEffect(() => {
    if (!seed || readOnly || (seed.autoSend && blocked)) return;
    const frame = requestAnimationFrame(() => {
      if (editor.seedAlreadySeen(seed.nonce)) return;
      const field = editor.fieldRef.current;
      const paths = [...(seed.filePaths ?? [])];
      if (seed.autoSend) {
        if (send(seed.text, paths, undefined, {})) {
          seeded.current = new Set();
          editor.clearEditor();
          editor.setFilePaths([]);
          editor.setFolderPaths(new Set());
        } else {
          seeded.current = new Set([...seeded.current, ...paths]);
          editor.addPaths(paths);
          if (field && seed.text !== '') insertTextWithSeparator(field, seed.text, true);
          editor.syncEmpty();
        }
        onSeedConsumed?.(seed.nonce);
        return;
      }
      if (seed.replace) editor.clearEditor();
      const detached = seedPathsToDetach(seed, seeded.current, editor.filePaths);
      for (const path of detached) editor.removeAttachment(path);
      const left = editor.filePaths.filter((path) => !detached.includes(path));
      seeded.current = new Set([...[...seeded.current].filter((path) => left.includes(path)), ...paths]);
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
