// The state around the message field: attached files and folders, image thumbnails, emptiness,
// the input-method composition flag, the placeholder and the focus rules. The field itself is a
// contenteditable element this hook reads and writes through the functions of editorDom.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { useFocusUnmoved } from '../../kit';
import { pickExamplePrompt } from './examplePrompts';
import { prefersReducedMotion, readCssDurationMs } from '../../lib/cssTiming';
import { editorContentState, editorPlainText, focusAtEnd, insertImageRefs, isImagePath, removeImageRef } from './editorDom';

export interface ComposerEditorInput {
  hero?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  focusKey?: string;
  promptSuggestion?: string;
  placeholder?: string;
  /** Reads a picture as a preview address; absent, no thumbnails are made. */
  readImage?: (path: string) => Promise<string | undefined>;
}

export interface ComposerEditor {
  fieldRef: React.RefObject<HTMLDivElement | null>;
  composingRef: React.RefObject<boolean>;
  /** The element that shows the placeholder, for its swap animation. */
  placeholderRef: React.RefObject<HTMLSpanElement | null>;
  /** Called after every re-sync or clear; the draft hook sets it. */
  editListenerRef: React.RefObject<(() => void) | null>;
  suggestedPrompt: string;
  filePaths: string[];
  folderPaths: ReadonlySet<string>;
  imageThumbs: Readonly<Record<string, string>>;
  hasEditorContent: boolean;
  isEmpty: boolean;
  canCompleteSuggestion: boolean;
  displayedPlaceholder: string;
  readText: () => string;
  syncEmpty: () => void;
  clearEditor: () => void;
  removeAttachment: (path: string) => void;
  /** Appends paths (first occurrence kept), with image chips for new pictures; folders join the folder set. */
  addPaths: (paths: readonly string[], folders?: readonly string[]) => void;
  setFilePaths: (paths: string[]) => void;
  setFolderPaths: (paths: ReadonlySet<string>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: () => void;
  /** Remembers a seed's nonce; true when it was already taken. */
  seedAlreadySeen: (nonce: number) => boolean;
}

export function useComposerEditor({ hero, readOnly, autoFocus, focusKey, promptSuggestion, placeholder, readImage }: ComposerEditorInput): ComposerEditor {
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const composingRef = useRef(false);
  const editListenerRef = useRef<(() => void) | null>(null);
  const placeholderRef = useRef<HTMLSpanElement | null>(null);
  const lastSeed = useRef<number | null>(null);
  const [example] = useState(() => pickExamplePrompt(() => (crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32)));
  const suggestedPrompt = promptSuggestion ?? example;
  const [filePaths, setFilePaths] = useState<string[]>([]);
  const [folderPaths, setFolderPaths] = useState<ReadonlySet<string>>(() => new Set());
  const [imageThumbs, setImageThumbs] = useState<Record<string, string>>({});
  const [hasEditorContent, setHasContent] = useState(false);
  const [isEmpty, setIsEmpty] = useState(true);
  const filesRef = useRef(filePaths);
  filesRef.current = filePaths;

  const readText = useCallback(() => editorPlainText(fieldRef.current), []);
  const syncEmpty = useCallback(() => {
    const field = fieldRef.current;
    const text = editorPlainText(field);
    if (field && text === '' && !composingRef.current && field.childNodes.length > 0) field.replaceChildren();
    const state = editorContentState(text);
    setHasContent(state.hasContent);
    setIsEmpty(!state.canSendText);
    editListenerRef.current?.();
  }, []);
  const clearEditor = useCallback(() => {
    fieldRef.current?.replaceChildren();
    setHasContent(false);
    setIsEmpty(true);
    editListenerRef.current?.();
  }, []);

  const addPaths = useCallback((paths: readonly string[], folders: readonly string[] = []) => {
    const current = filesRef.current;
    const fresh = paths.filter((path, index) => !current.includes(path) && paths.indexOf(path) === index);
    if (fieldRef.current && insertImageRefs(fieldRef.current, current, fresh)) syncEmpty();
    if (fresh.length > 0) {
      const next = [...current, ...fresh];
      filesRef.current = next;
      setFilePaths(next);
    }
    if (folders.length > 0) setFolderPaths((set) => new Set([...set, ...folders.filter((path) => filesRef.current.includes(path))]));
  }, [syncEmpty]);

  const removeAttachment = useCallback((path: string) => {
    const images = filesRef.current.filter(isImagePath);
    const n = images.indexOf(path) + 1;
    if (n > 0 && fieldRef.current) {
      removeImageRef(fieldRef.current, n);
      syncEmpty();
    }
    const next = filesRef.current.filter((entry) => entry !== path);
    filesRef.current = next;
    setFilePaths(next);
    setFolderPaths((set) => (set.has(path) ? new Set([...set].filter((entry) => entry !== path)) : set));
    setImageThumbs((thumbs) => {
      if (!(path in thumbs)) return thumbs;
      const rest = { ...thumbs };
      delete rest[path];
      return rest;
    });
  }, [syncEmpty]);

  // Thumbnails of attached pictures, read one after another; a newer list drops older results.
  useEffect(() => {
    if (!readImage) return;
    const missing = filePaths.filter((path) => isImagePath(path) && !(path in imageThumbs));
    if (missing.length === 0) return;
    let cancelled = false;
    void (async () => {
      for (const path of missing) {
        const url = await readImage(path).catch(() => undefined);
        if (cancelled) return;
        if (url) setImageThumbs((thumbs) => ({ ...thumbs, [path]: url }));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [filePaths, readImage]);

  // Focus: an empty field on mount, and each new focus key with the caret at the end. Drawn late
  // (its part's chunk came after it was asked for), the field takes the focus on mount only if the
  // user has not put it elsewhere meanwhile; shown again with the same key, only if the focus is
  // on no control (as when its pane comes back into view, below).
  const focusUnmoved = useFocusUnmoved();
  const focusedKey = useRef<{ key: string | undefined } | null>(null);
  useEffect(() => {
    if (!autoFocus || readOnly) return;
    const frame = requestAnimationFrame(() => {
      const field = fieldRef.current;
      if (!field) return;
      const last = focusedKey.current;
      focusedKey.current = { key: focusKey };
      const focused = field.ownerDocument.activeElement;
      const free = !focused || focused === field.ownerDocument.body;
      if (last === null ? focusUnmoved() : last.key !== focusKey || free) focusAtEnd(field);
    });
    return () => cancelAnimationFrame(frame);
  }, [autoFocus, readOnly, focusKey, focusUnmoved]);

  // A field hidden and shown again (its pane or tab came back) takes the focus back, unless the
  // user is on another control meanwhile (arrowing through tabs must keep its focus).
  useEffect(() => {
    const field = fieldRef.current;
    if (!autoFocus || readOnly || !field || typeof IntersectionObserver === 'undefined') return;
    let hidden = false;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      const focused = field.ownerDocument.activeElement;
      if (visible && hidden && (!focused || focused === field.ownerDocument.body)) focusAtEnd(field);
      hidden = !visible;
    });
    observer.observe(field);
    return () => observer.disconnect();
  }, [autoFocus, readOnly]);

  const showsSuggestion = (hero || promptSuggestion !== undefined) && !readOnly;
  const canCompleteSuggestion = showsSuggestion && !hasEditorContent;
  const wantedPlaceholder = showsSuggestion ? suggestedPrompt : (placeholder ?? translate('Ask a follow-up...'));
  const [displayedPlaceholder, setDisplayedPlaceholder] = useState(wantedPlaceholder);

  // A new placeholder fades out the old one first, unless motion is reduced.
  useEffect(() => {
    const element = placeholderRef.current;
    if (!element || prefersReducedMotion()) {
      setDisplayedPlaceholder(wantedPlaceholder);
      return;
    }
    if (element.textContent === wantedPlaceholder) return;
    element.classList.add('is-exit');
    const timer = setTimeout(() => {
      setDisplayedPlaceholder(wantedPlaceholder);
      element.classList.remove('is-exit');
      element.classList.add('is-enter-start');
      void element.offsetWidth;
      element.classList.remove('is-enter-start');
    }, readCssDurationMs('--text-swap-dur', 150));
    return () => clearTimeout(timer);
  }, [wantedPlaceholder]);

  const onCompositionStart = useCallback(() => {
    composingRef.current = true;
  }, []);
  const onCompositionEnd = useCallback(() => {
    composingRef.current = false;
    syncEmpty();
  }, [syncEmpty]);
  const seedAlreadySeen = useCallback((nonce: number) => {
    if (lastSeed.current === nonce) return true;
    lastSeed.current = nonce;
    return false;
  }, []);

  return useMemo(
    () => ({
      fieldRef, composingRef, editListenerRef, placeholderRef, suggestedPrompt, filePaths, folderPaths, imageThumbs, hasEditorContent, isEmpty, canCompleteSuggestion,
      displayedPlaceholder, readText, syncEmpty, clearEditor, removeAttachment, addPaths, setFilePaths: (paths: string[]) => {
        filesRef.current = paths;
        setFilePaths(paths);
      }, setFolderPaths, onCompositionStart, onCompositionEnd, seedAlreadySeen,
    }),
    [suggestedPrompt, filePaths, folderPaths, imageThumbs, hasEditorContent, isEmpty, canCompleteSuggestion, displayedPlaceholder, readText, syncEmpty, clearEditor, removeAttachment, addPaths, onCompositionStart, onCompositionEnd, seedAlreadySeen],
  );
}
