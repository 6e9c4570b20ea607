// What feeds the attached paths besides the editor: the file and folder pickers, drops, pasted
// files and the local agent-CLI sessions of the attach menu.
import { useCallback, useEffect, useRef, useState, type ClipboardEvent, type MutableRefObject } from 'react';
import { bridgeMember, type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { DragData } from '../../lib/fileDrop';
import type { ComposerEditor } from '../editor/useComposerEditor';
import { clipboardHasFiles, savePastedImages, type PastedFile } from './pastedFiles';
import type { LocalSessionSource } from '../../../bridge/contracts/index';

export type { LocalSessionSource };

export interface LocalSession {
  id: string;
  path: string;
  title: string;
  subtitle: string;
  updatedAt: string;
  children?: string[];
  /** The agent program whose log it is, as the listing names it. */
  source?: LocalSessionSource;
}

export interface LocalSessionsState {
  lists: Record<LocalSessionSource, LocalSession[]>;
  loading: Record<LocalSessionSource, boolean>;
  errors: Partial<Record<LocalSessionSource, string>>;
}

const noSessions = (): LocalSessionsState => ({ lists: { 'claude-code': [], codex: [] }, loading: { 'claude-code': false, codex: false }, errors: {} });

/** A bridge member as a promise; absent members fail plainly. */
const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(translate('{name} is not available', { name })));

const stringsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []);

function sessionsOf(value: unknown): LocalSession[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const row = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    if (typeof row.id !== 'string' || typeof row.path !== 'string') return [];
    const source = row.source === 'claude-code' || row.source === 'codex' ? { source: row.source as LocalSessionSource } : {};
    return [{ id: row.id, path: row.path, title: String(row.title ?? ''), subtitle: String(row.subtitle ?? ''), updatedAt: String(row.updatedAt ?? ''), children: stringsOf(row.children), ...source }];
  });
}

export interface AttachmentInput {
  readOnly: boolean;
  /** The page's file picker; absent, the bridge's is used. */
  pickFiles?: () => Promise<string[]>;
  dropRegisterRef?: MutableRefObject<((dragData: DragData) => void) | null>;
  /** The local paths a drop carries; a failure rejects (the page tells it). */
  readDrop?: (dragData: DragData) => Promise<string[]>;
}

export function useComposerAttachments(editor: ComposerEditor, { readOnly, pickFiles, dropRegisterRef, readDrop }: AttachmentInput) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [sessions, setSessions] = useState<LocalSessionsState>(noSessions);
  const loadingRef = useRef<Set<LocalSessionSource>>(new Set());
  const { addPaths } = editor;

  /** Adds the paths, then asks which of them are folders (a failure of that question is ignored). */
  const addWithFolders = useCallback(
    (paths: string[]) => {
      addPaths(paths);
      if (paths.length === 0) return;
      void bridgeCall('attachmentDirectoryPaths')(paths).then(
        (folders) => addPaths([], stringsOf(folders)),
        () => undefined,
      );
    },
    [addPaths],
  );

  const selectAttachment = useCallback(() => {
    setMenuOpen(false);
    if (readOnly) return;
    const pick = pickFiles ?? (() => bridgeCall('selectLocalFile')().then(stringsOf));
    pick().then(
      (paths) => addPaths(paths),
      (error: unknown) => toast.apiError(translate('Could not open file picker'), error),
    );
  }, [readOnly, pickFiles, addPaths]);

  const selectFolderAttachment = useCallback(() => {
    setMenuOpen(false);
    if (readOnly) return;
    bridgeCall('selectLocalFolder')().then(
      (picked) => {
        const paths = stringsOf(picked);
        addPaths(paths, paths);
      },
      (error: unknown) => toast.apiError(translate('Could not open folder picker'), error),
    );
  }, [readOnly, addPaths]);

  const attachSession = useCallback(
    (session: LocalSession) => {
      setMenuOpen(false);
      if (!readOnly) addPaths([session.path]);
    },
    [readOnly, addPaths],
  );

  const ensureLocalSessions = useCallback((source: LocalSessionSource) => {
    if (loadingRef.current.has(source)) return;
    loadingRef.current.add(source);
    setSessions((state) => ({ ...state, loading: { ...state.loading, [source]: true }, errors: { ...state.errors, [source]: undefined } }));
    const settle = (change: (state: LocalSessionsState) => LocalSessionsState) => {
      loadingRef.current.delete(source);
      setSessions((state) => {
        const next = change(state);
        return { ...next, loading: { ...next.loading, [source]: false } };
      });
    };
    bridgeCall('listLocalAgentSessions')(source).then(
      (list) => settle((state) => ({ ...state, lists: { ...state.lists, [source]: sessionsOf(list) } })),
      (error: unknown) => settle((state) => ({ ...state, errors: { ...state.errors, [source]: error instanceof Error ? error.message : String(error) } })),
    );
  }, []);

  // Drops anywhere on the page's drop area land here while the field can be written to.
  useEffect(() => {
    if (!dropRegisterRef || readOnly || !readDrop) return;
    const handler = (dragData: DragData) => {
      void readDrop(dragData).then(addWithFolders, () => undefined);
    };
    dropRegisterRef.current = handler;
    return () => {
      if (dropRegisterRef.current === handler) dropRegisterRef.current = null;
    };
  }, [dropRegisterRef, readOnly, readDrop, addWithFolders]);

  /** Takes a paste of files; true when the paste was one (the caller then leaves it alone). */
  const pasteFiles = useCallback(
    (event: ClipboardEvent<HTMLElement>): boolean => {
      const data = event.clipboardData;
      if (!clipboardHasFiles(data)) return false;
      event.preventDefault();
      savePastedImages(data, {
        pathForFile: (file: PastedFile) => {
          const path = bridgeMember('getPathForFile')?.(file);
          return typeof path === 'string' ? path : '';
        },
        savePastedAttachments: bridgeCall('savePastedAttachments'),
      }).then(addWithFolders, (error: unknown) => toast.apiError(translate('Could not attach files'), error));
      return true;
    },
    [addWithFolders],
  );

  return { menuOpen, setMenuOpen, sessions, selectAttachment, selectFolderAttachment, attachSession, ensureLocalSessions, pasteFiles };
}
