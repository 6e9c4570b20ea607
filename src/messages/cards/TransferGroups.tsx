// Files a Bot handed back: the media of one or more groups as thumbnails that open the viewer,
// and each group's files as rows to download one by one or all as a ZIP, until the group expires.
import { AlertTriangle, Archive, Code, Download, File, FileSpreadsheet, FileText, Loader2 } from 'lucide-react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { LinkActionsContext } from '../../lib/linkActions';
import { toast } from '../../toast';
import { artifactPath } from '../render/ArtifactCard';
import { canPreview, prefetchPreviewText, prepareFilePreview, textPrefetch, type RowPreviewSource } from './openFilePreview';
import { Lightbox } from '../media/Lightbox';
import { ImageThumb, MediaThumb } from '../media/MediaTiles';
import { inlineMediaKind, mediaViewerItem, type TransferFile, type TransferGroup, type ViewerItem } from '../media/mediaRules';
import { fileDetailText, fileIconKind, groupSummary, listedFiles, mediaFiles, msUntilExpiry, readTransferGroup, RERESOLVE_MIN_MS, ROWS_BEFORE_SHOW_ALL, type FileIconKind, type GeneratedFile } from './transferFiles';

const ZIP_MARK = '\u0000zip';

type SaveAnswer = { saved?: boolean; path?: string; count?: number } | undefined;

/** Where a group is read from: the team, the conversation it belongs to when known, or the chat it was posted in. */
export interface GroupSource {
  teamId: string;
  groupId: string;
  sessionId?: string;
  channelId?: string;
}

function sourceQuery({ teamId, groupId, sessionId, channelId }: GroupSource): GroupSource {
  return { teamId, groupId, ...(sessionId ? { sessionId } : {}), ...(channelId ? { channelId } : {}) };
}

function revealAction(path: string) {
  return {
    label: translate('Open in folder'),
    onClick: () => void Promise.resolve(api.fileTransferRevealInFolder(path)).catch((error: unknown) => toast.error(translate('Could not open folder'), error instanceof Error ? error.message : String(error))),
  };
}

/** Saves one file of a group; toasts where it went, or the failure. */
export async function downloadTransferFile(source: GroupSource, file: Pick<TransferFile, 'id' | 'fileName'>): Promise<void> {
  try {
    const answer = (await api.fileTransferDownloadOne({ ...sourceQuery(source), fileId: file.id, fileName: file.fileName })) as SaveAnswer;
    if (answer?.saved && answer.path) toast.success(translate('Saved'), file.fileName, { action: revealAction(answer.path) });
  } catch (error) {
    toast.apiError(translate('Download failed'), error);
  }
}

export interface ResolvedTransferGroupProps {
  teamId: string;
  groupId: string | readonly string[];
  expected: number;
  channelId?: string;
  sessionId?: string;
  onDownload?: (groupId: string, file: TransferFile) => void;
  /** Given the names of the files shown as media, or nothing while the groups resolve. */
  children?: (shownNames: ReadonlySet<string> | undefined) => ReactNode;
}

/** Resolves the groups and shows their media as thumbnails; a thumbnail that fails resolves them again, at most once a minute. */
export function useResolvedTransferGroup({ teamId, groupId, expected, channelId, sessionId, onDownload, children }: ResolvedTransferGroupProps): ReactNode {
  const ids = useMemo(() => (typeof groupId === 'string' ? [groupId] : [...groupId]), [groupId]);
  const idsKey = ids.join('\n');
  const [resolved, setResolved] = useState<{ key: string; groups: TransferGroup[] } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const lastRetry = useRef(0);
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    let current = true;
    const key = idsKey;
    void Promise.all(
      key.split('\n').map((id) =>
        Promise.resolve(api.fileTransferResolve(sourceQuery({ teamId, groupId: id, sessionId, channelId }))).then(
          (answer: unknown) => readTransferGroup(answer) ?? { groupId: id, files: [] },
          () => ({ groupId: id, files: [] as TransferFile[] }),
        ),
      ),
    ).then((groups) => {
      if (current) setResolved({ key, groups });
    });
    return () => {
      current = false;
    };
  }, [teamId, idsKey, channelId, sessionId, attempt]);
  const groups = resolved?.key === idsKey ? resolved.groups : null;
  const media = useMemo(() => (groups ? mediaFiles(groups) : []), [groups]);
  const items = useMemo<ViewerItem[]>(() => media.map(({ groupId: id, file }) => mediaViewerItem(file, file.downloadUrl ?? '', inlineMediaKind(file) ?? 'image', { teamId, groupId: id })), [media, teamId]);
  const shownNames = useMemo(() => (groups ? new Set(media.map(({ file }) => file.fileName)) : undefined), [groups, media]);
  const reresolve = useCallback(() => {
    const now = Date.now();
    if (now - lastRetry.current < RERESOLVE_MIN_MS) return;
    lastRetry.current = now;
    setAttempt((count) => count + 1);
  }, []);
  const strip = !groups ? (
    <div className="flex flex-wrap gap-1" data-transfer-media="loading">
      {Array.from({ length: expected }, (_, index) => (
        <span key={index} role="status" aria-label={translate('Loading')} className="block size-20 animate-pulse rounded-md bg-sunken" />
      ))}
    </div>
  ) : media.length ? (
    <div className="flex flex-wrap gap-1" data-transfer-media="">
      {media.map(({ file }, index) => {
        const kind = inlineMediaKind(file);
        return kind === 'image' ? (
          <ImageThumb key={`${file.id}:${index}`} url={file.downloadUrl} fileName={file.fileName} size="md" onOpen={() => setShown(index)} onError={reresolve} />
        ) : (
          <MediaThumb key={`${file.id}:${index}`} url={file.downloadUrl ?? ''} name={file.fileName} audio={kind === 'audio'} onOpen={() => setShown(index)} onError={reresolve} />
        );
      })}
      <Lightbox images={items} index={shown} onIndexChange={setShown} onDownload={onDownload ? (index) => onDownload(media[index].groupId, media[index].file) : undefined} />
    </div>
  ) : null;
  return (
    <>
      {strip}
      {children?.(shownNames)}
    </>
  );
}

/** The hook as a component, for places that draw it among other elements. */
export function ResolvedTransferGroup(props: ResolvedTransferGroupProps) {
  return <>{useResolvedTransferGroup(props)}</>;
}

const ICONS: Readonly<Record<FileIconKind, typeof File>> = { archive: Archive, pdf: FileText, sheet: FileSpreadsheet, document: FileText, code: Code, file: File, failed: AlertTriangle };

/** A text file's row reads its text ahead: once when it comes into view (small files), and on pointer or focus. */
function useTextPrefetch(file: GeneratedFile, expired: boolean, source: RowPreviewSource | undefined): { ref: (element: HTMLLIElement | null) => void; now: () => void } {
  const [element, setElement] = useState<HTMLLIElement | null>(null);
  const { onSight, onHover } = textPrefetch(file, expired, source);
  const latest = useRef({ file, source });
  latest.current = { file, source };
  useEffect(() => {
    if (!onSight || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      const { file: seen, source: from } = latest.current;
      if (from) prefetchPreviewText(from, seen);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onSight, element]);
  const now = useCallback(() => {
    const { file: hovered, source: from } = latest.current;
    if (onHover && from) prefetchPreviewText(from, hovered);
  }, [onHover]);
  return { ref: setElement, now };
}

export function GeneratedFileRow({ file, expired, compact = false, busy, onDownload, preview }: { file: GeneratedFile; expired: boolean; compact?: boolean; busy?: string; onDownload: (file: GeneratedFile) => void; preview?: RowPreviewSource }) {
  const Icon = ICONS[fileIconKind(file)];
  const ready = file.status === 'ready';
  const failed = file.status === 'failed';
  const links = useContext(LinkActionsContext);
  const [opening, setOpening] = useState(false);
  const previewable = canPreview(file, expired, preview) && !!links;
  const ahead = useTextPrefetch(file, expired, previewable ? preview : undefined);
  const open = async () => {
    if (!preview || !links || opening) return;
    setOpening(true);
    try {
      const key = await prepareFilePreview(preview, file);
      if (key === 'tooLarge') toast.error(translate('Too large to preview'), translate('Files over 5 MB can be downloaded instead.'));
      else links.openInApp(artifactPath(preview.teamId, key));
    } catch (error) {
      toast.error(translate('Preview failed'), error instanceof Error ? error.message : String(error));
    } finally {
      setOpening(false);
    }
  };
  return (
    <li ref={ahead.ref} onPointerEnter={ahead.now} onFocus={ahead.now} className={`flex items-center gap-2 py-1 text-xs ${expired ? 'opacity-50' : ''}`} data-generated-file={file.fileName}>
      {opening ? <Loader2 aria-hidden size={14} className="shrink-0 motion-safe:animate-spin" /> : <Icon aria-hidden size={14} className={failed ? 'shrink-0 text-danger' : 'shrink-0 text-tertiary'} />}
      <div className="min-w-0 flex-1">
        {previewable ? (
          <button type="button" aria-label={translate('Preview {name}', { name: file.fileName })} title={translate('Open beside the chat')} className="block max-w-full truncate text-left hover:underline" onClick={() => void open()}>
            {file.fileName}
          </button>
        ) : (
          <div className="truncate" title={file.relPath ?? file.fileName}>
            {file.fileName}
          </div>
        )}
        <div className="text-tertiary">{failed ? translate('Failed') : fileDetailText(file)}</div>
      </div>
      {ready && !expired ? (
        <button type="button" disabled={busy !== undefined} aria-label={translate('Download')} title={translate('Download')} onClick={() => onDownload(file)} className="flex items-center gap-1 rounded border border-line px-1.5 py-0.5 enabled:hover:bg-hover disabled:opacity-50">
          {busy === file.id ? <Loader2 aria-hidden size={12} className="motion-safe:animate-spin" /> : <Download aria-hidden size={12} />}
          {compact ? null : translate('Download')}
        </button>
      ) : !ready && !failed ? (
        <Loader2 aria-label={translate('Loading')} size={12} className="motion-safe:animate-spin" />
      ) : null}
    </li>
  );
}

/** True once the time passes the group's expiry, checked again just after that moment. */
function useExpired(group: TransferGroup): boolean {
  const [, setTick] = useState(0);
  const left = msUntilExpiry(group, Date.now());
  useEffect(() => {
    if (left === null || left <= 0) return;
    const timer = setTimeout(() => setTick((count) => count + 1), left + 250);
    return () => clearTimeout(timer);
  }, [left]);
  return left !== null && left <= 0;
}

export function TransferGroupFiles({ group, teamId, sessionId, channelId, previews = true }: { group: TransferGroup; teamId: string; sessionId?: string; channelId?: string; previews?: boolean }) {
  const expired = useExpired(group);
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [all, setAll] = useState(false);
  const failedCount = group.files.filter((file) => file.status === 'failed').length;
  useVisibleErrorReport(failedCount > 0 ? `${failedCount} generated file transfer(s) failed.` : null, 'agent_download_file_failed');
  const source = sourceQuery({ teamId, groupId: group.groupId, sessionId, channelId });
  const readyFiles = group.files.filter((file) => file.status === 'ready');
  const withMedia = previews && !expired && readyFiles.some((file) => inlineMediaKind(file) !== null);

  const downloadOne = async (file: TransferFile) => {
    setBusy(file.id);
    await downloadTransferFile(source, file);
    setBusy(undefined);
  };
  const downloadAll = async () => {
    setBusy(ZIP_MARK);
    try {
      const answer = (await api.fileTransferDownloadAllZip({ ...source, zipName: group.label || 'files' })) as SaveAnswer;
      if (answer?.saved && answer.path) {
        const count = typeof answer.count === 'number' ? answer.count : readyFiles.length;
        toast.success(translate('Saved zip'), translate('{n} file(s)', { n: String(count) }), { action: revealAction(answer.path) });
      }
    } catch (error) {
      toast.apiError(translate('Download failed'), error);
    }
    setBusy(undefined);
  };

  const list = (files: GeneratedFile[]) => {
    if (files.length === 0) return null;
    const { count, size } = groupSummary(group.files);
    const rows = all ? files : files.slice(0, ROWS_BEFORE_SHOW_ALL);
    return (
      <div className="flex flex-col" data-transfer-group={group.groupId} data-expired={expired ? '' : undefined}>
        {files.length > 1 || expired ? (
          <div className="flex items-center gap-2 text-xs text-tertiary">
            <span className="min-w-0 flex-1">{expired ? translate('Expired — files are no longer available') : [translate('{n} files', { n: String(count) }), size].filter(Boolean).join(' · ')}</span>
            {!expired && readyFiles.length > 1 ? (
              <button type="button" disabled={busy !== undefined} title={translate('Saves every file in this group, images included')} onClick={() => void downloadAll()} className="rounded border border-line px-1.5 py-0.5 enabled:hover:bg-hover disabled:opacity-50">
                {busy === ZIP_MARK ? translate('Zipping…') : translate('Download all as zip')}
              </button>
            ) : null}
          </div>
        ) : null}
        <ul>
          {rows.map((file) => (
            <GeneratedFileRow key={file.id} file={file} expired={expired} busy={busy} onDownload={(chosen) => void downloadOne(chosen)} preview={previews ? { teamId, groupId: group.groupId, ...(sessionId ? { sessionId } : {}), ...(channelId ? { channelId } : {}) } : undefined} />
          ))}
        </ul>
        {files.length > ROWS_BEFORE_SHOW_ALL ? (
          <button type="button" className="self-start text-xs text-action" onClick={() => setAll((value) => !value)}>
            {all ? translate('Show less') : translate('Show all {n} files', { n: String(files.length) })}
          </button>
        ) : null}
      </div>
    );
  };

  if (withMedia) {
    const expected = readyFiles.filter((file) => inlineMediaKind(file) !== null).length;
    return (
      <div className="my-2 flex flex-col gap-1">
        <ResolvedTransferGroup teamId={teamId} groupId={group.groupId} expected={expected} sessionId={sessionId} channelId={channelId} onDownload={(_id, file) => void downloadOne(file)}>
          {(shownNames) => list(listedFiles(group.files, { previews, expired, shownNames }))}
        </ResolvedTransferGroup>
      </div>
    );
  }
  const files = listedFiles(group.files, { previews, expired });
  return files.length ? <div className="my-2">{list(files)}</div> : null;
}

/** Every group of a message: one as its card; several with their media together and each card without previews. */
export function GeneratedFileGroups({ groups, teamId, sessionId, channelId }: { groups: readonly unknown[]; teamId: string; sessionId?: string; channelId?: string }) {
  const read = useMemo(() => groups.map(readTransferGroup).filter((group): group is TransferGroup => group !== null), [groups]);
  if (read.length === 0) return null;
  if (read.length === 1) return <TransferGroupFiles group={read[0]} teamId={teamId} sessionId={sessionId} channelId={channelId} />;
  const withMedia = read.filter((group) => group.files.some((file) => inlineMediaKind(file) !== null));
  const expected = withMedia.reduce((sum, group) => sum + group.files.filter((file) => inlineMediaKind(file) !== null).length, 0);
  return (
    <div className="my-2 flex flex-col gap-2" data-generated-file-groups="">
      {withMedia.length ? <ResolvedTransferGroup teamId={teamId} groupId={withMedia.map((group) => group.groupId)} expected={expected} sessionId={sessionId} channelId={channelId} onDownload={(groupId, file) => void downloadTransferFile({ teamId, groupId, sessionId, channelId }, file)} /> : null}
      {read.map((group) => (
        <TransferGroupFiles key={group.groupId} group={group} teamId={teamId} sessionId={sessionId} channelId={channelId} previews={false} />
      ))}
    </div>
  );
}
