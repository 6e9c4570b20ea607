// The Files page's state: the folder and file shown, read from the runtime of the tab's
// conversation (the Bot's own conversation for a one-to-one chat). Every load supersedes the one
// before; a superseded load changes nothing and keeps no PDF address. A file of this computer is
// uploaded to the team's transfers (for a media preview or a download) only once the user agreed,
// asked once per file.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText, parseApiError } from '../../api/errors';
import { getSoloBotId } from '../../chats';
import { translate } from '../../i18n/translate';
import { sniffBase64Output, type SniffedOutput } from '../../messages';
import { toast } from '../../toast';
import { filePreviewKind, fullPathOf, splitLinkedPath, type MediaKind } from './fileKinds';
import { failedOnThisComputer, isFileTooLarge, linkedFileIsLocal, loadFilePreviewMedia, onThisComputer, readPreviewFile, transferFile, type FileSource, type PreviewMedia } from './fileSources';

export type { DirectoryListing } from '../../../bridge/contracts/wire/pelto-teams';
import type { DirectoryListing } from '../../../bridge/contracts/wire/pelto-teams';
import type { ConversationDetail } from '../../../bridge/contracts/wire/agent';

export interface FileBrowserState {
  source: FileSource | null;
  directory: DirectoryListing | null;
  preview: Exclude<SniffedOutput, null> | null;
  media: PreviewMedia | null;
  loading: boolean;
  tooLarge: boolean;
  overLimit: boolean;
  error: string | null;
  errorCode: string | null;
}

export interface FileBrowserInput {
  teamId: string;
  conversationId: string | null;
  active: boolean;
  refreshKey: number;
  linkedPath: string | undefined;
  /** Asks the user whether a file of this computer may be uploaded; false keeps it here. */
  askUpload(fileName: string): Promise<boolean>;
  /** Asks the user before an agent's HTML file opens in the system browser. */
  askOpenAgentHtml(fileName: string): Promise<boolean>;
}

const START: FileBrowserState = { source: null, directory: null, preview: null, media: null, loading: true, tooLarge: false, overLimit: false, error: null, errorCode: null };

class UploadDeclined extends Error {}

const readConversation = (sessionId: string, teamId: string): Promise<ConversationDetail> => api.agentGetConversation(sessionId, teamId, { tail: 1 });

export function useRuntimeFileBrowser({ teamId, conversationId, active, refreshKey, linkedPath: filePath, askUpload, askOpenAgentHtml }: FileBrowserInput) {
  const linkedPath = filePath || '';
  const [place, setPlace] = useState(() => splitLinkedPath(filePath));
  const [state, setState] = useState<FileBrowserState>(START);
  const [ownRefresh, setOwnRefresh] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [opening, setOpening] = useState(false);
  const approved = useRef(new Set<string>());
  const asks = useRef({ askUpload, askOpenAgentHtml });
  asks.current = { askUpload, askOpenAgentHtml };
  const { path, fileName } = place;
  const fullPath = fullPathOf(path, fileName);

  /** Asks before a file of this computer (only the linked path can be one) goes to the team's transfers; once per file. */
  const ensureUploadConsent = useCallback(
    async (source: FileSource, wanted: string) => {
      if (wanted !== linkedPath || approved.current.has(wanted)) return;
      if (!source.local && !(await linkedFileIsLocal(source, linkedPath))) return;
      if (!(await asks.current.askUpload(wanted.split('/').pop() ?? wanted))) throw new UploadDeclined();
      approved.current.add(wanted);
    },
    [linkedPath],
  );

  useEffect(() => {
    if (!active || !conversationId) {
      setState((now) => ({ ...now, loading: false }));
      return;
    }
    let cancelled = false;
    let pdfUrl: string | null = null;
    const settle = (next: Partial<FileBrowserState>) => {
      if (!cancelled) setState((now) => ({ ...now, ...next }));
    };
    setState((now) => ({ ...START, source: now.source }));
    void (async () => {
      let source: FileSource | null = null;
      const kind: MediaKind | null = fileName ? filePreviewKind(fileName) : null;
      try {
        let conversation = await readConversation(conversationId, teamId);
        const botId = getSoloBotId(conversation);
        if (botId) conversation = await readConversation(botId, teamId);
        if (cancelled) return;
        if (typeof conversation.runtimeId !== 'string' || !conversation.runtimeId) {
          toast.error(translate('No runtime selected'), translate('Select a runtime for this task, then refresh Files.'));
          settle({ source: null, loading: false });
          return;
        }
        const label = typeof conversation.runtimeLabel === 'string' && conversation.runtimeLabel ? conversation.runtimeLabel : translate('Runtime');
        source = { teamId, sessionId: botId ?? conversationId, runtimeId: conversation.runtimeId, label, local: false };
        if (!fileName) {
          const listing = await api.peltoListRuntimeFiles(teamId, source.runtimeId, source.sessionId, path);
          settle({ source, directory: listing, loading: false });
          return;
        }
        if (kind === null || kind === 'image') {
          try {
            const read = await readPreviewFile(source, fullPath, linkedPath);
            if (cancelled) return;
            const preview = sniffBase64Output({ data: read.content.data ?? '' });
            if (!preview) toast.error(translate('Preview unavailable'), translate('This file format cannot be previewed.'));
            settle({ source: read.source, preview, loading: false });
            return;
          } catch (error) {
            if (!(kind === 'image' && isFileTooLarge(error))) throw error;
          }
        }
        const mediaKind = kind ?? 'image';
        const media = await loadMedia(source, mediaKind);
        if (cancelled) {
          if (media.media.kind === 'pdf') URL.revokeObjectURL(media.media.url);
          return;
        }
        if (media.media.kind === 'pdf') pdfUrl = media.media.url;
        settle({ source: media.source, media: media.media, loading: false });
      } catch (error) {
        if (cancelled) return;
        const info = parseApiError(error);
        const tooBig = info.code === 'file_too_large';
        const declined = error instanceof UploadDeclined;
        settle({
          source: source && failedOnThisComputer(error) ? onThisComputer(source) : source,
          tooLarge: tooBig && kind === null,
          overLimit: tooBig && kind !== null,
          error: tooBig || declined ? null : info.code ? info.message : translate('This file could not be previewed.'),
          errorCode: info.code ?? null,
          loading: false,
        });
      }
    })();

    async function loadMedia(source: FileSource, kind: MediaKind) {
      await ensureUploadConsent(source, fullPath);
      return loadFilePreviewMedia(source, fullPath, kind, linkedPath);
    }

    return () => {
      cancelled = true;
      if (pdfUrl) URL.revokeObjectURL(pdfUrl);
    };
  }, [teamId, conversationId, active, path, fileName, fullPath, linkedPath, refreshKey, ownRefresh, ensureUploadConsent]);

  const navigate = useCallback((folder: string) => setPlace({ path: folder, fileName: '' }), []);
  const openFile = useCallback((name: string) => setPlace((now) => ({ ...now, fileName: name })), []);
  const refresh = useCallback(() => setOwnRefresh((count) => count + 1), []);

  const download = useCallback(async () => {
    const source = state.source;
    if (!source) return;
    setDownloading(true);
    try {
      let transfer = state.media?.transfer;
      if (!transfer) {
        await ensureUploadConsent(source, fullPath);
        transfer = await transferFile(source, fullPath, linkedPath);
      }
      const saved = await api.fileTransferDownloadOne({ teamId: source.teamId, groupId: transfer.groupId, fileId: transfer.fileId, fileName: transfer.fileName });
      if (saved.saved) {
        const where = saved.path;
        toast.success(translate('Saved'), transfer.fileName, { action: { label: translate('Open in folder'), onClick: () => void api.fileTransferRevealInFolder(where) } });
      }
    } catch (error) {
      if (!(error instanceof UploadDeclined)) toast.error(translate('Download failed'), failureText(error));
    } finally {
      setDownloading(false);
    }
  }, [state.source, state.media, ensureUploadConsent, fullPath, linkedPath]);

  const openInBrowser = useCallback(async () => {
    const source = state.source;
    if (!source) return;
    // An agent's page runs its scripts in the system browser, outside the app: asked every time.
    if (!source.local && !(await asks.current.askOpenAgentHtml(fileName))) return;
    setOpening(true);
    try {
      await api.peltoOpenHtmlFile(source.local, source.teamId, source.runtimeId, source.sessionId, fullPath);
    } catch (error) {
      toast.error(translate('Could not open in browser'), failureText(error));
    } finally {
      setOpening(false);
    }
  }, [state.source, fileName, fullPath]);

  return { ...state, path, fileName, fullPath, downloading, opening, navigate, openFile, refresh, download, openInBrowser };
}
