// The Files page: the workspace of the runtime behind the tab's conversation, read-only, one file
// previewed at a time (images, media, PDF, HTML in a locked frame, Markdown, plain text). A linked
// path opens its folder and file, read from this computer when the file lies here.
import { ChevronDown, Copy, Download, ExternalLink, File, Folder, Monitor, RefreshCw } from 'lucide-react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { PreviewCodeToggle, type ArtifactView } from '../../artifacts';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, EmptyState, Menu, MenuGroup, MenuGroupLabel, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, usePageTab } from '../../kit';
import { HtmlFilePreviewFrame, MessageResponse, previewKindForPath, SessionLinkCard } from '../../messages';
import { openInApp } from '../../navigation/linkOpeners';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { readRecentSessions } from '../../lib/recentSessions';
import { useCurrentUser, useRuntimeInstances } from '../../runtimes';
import { toast } from '../../toast';
import { breadcrumbSegments, itemCountText, previewTitle } from './fileKinds';
import type { FileSource, PreviewMedia } from './fileSources';
import { useRuntimeFileBrowser, type FileBrowserState } from './useRuntimeFileBrowser';

type Question = { title: string; description: string; confirm: string; answer(yes: boolean): void };

/** One question at a time as a dialog, answered by a promise. */
function useQuestion() {
  const [question, setQuestion] = useState<Question | null>(null);
  const ask = useCallback(
    (title: string, description: string, confirm: string) =>
      new Promise<boolean>((resolve) => setQuestion({ title, description, confirm, answer: (yes) => (setQuestion(null), resolve(yes)) })),
    [],
  );
  const dialog = question ? (
    <ConfirmDialog open title={question.title} description={question.description} confirmLabel={question.confirm} onConfirm={() => question.answer(true)} onClose={() => question.answer(false)} />
  ) : null;
  return { ask, dialog };
}

const ICON_BUTTON = 'inline-flex h-6 items-center gap-1 rounded px-1.5 text-[12px] text-secondary hover:bg-hover hover:text-primary disabled:opacity-50';

export function FilesPage({ tab, title, icon }: PageProps) {
  const pageTab = usePageTab();
  const teamId = tab.scope.teamId;
  // The task beside the page, unless the user picked another one here.
  const [picked, setPicked] = useState<string | null>(null);
  const conversationId = picked ?? pageTab?.conversationId ?? null;
  const { ask, dialog } = useQuestion();
  const askUpload = useCallback(
    (name: string) => ask(translate('Upload this file to show it?'), translate('{name} is on this computer. To show or download it, Tavrin uploads a copy to the team’s file transfers.', { name }), translate('Upload')),
    [ask],
  );
  const askOpenAgentHtml = useCallback(
    (name: string) => ask(translate('Open in your browser?'), translate('{name} comes from an agent. Its scripts will run in your browser, outside Tavrin.', { name }), translate('Open in browser')),
    [ask],
  );
  const files = useRuntimeFileBrowser({ teamId, conversationId, active: pageTab?.isActive ?? true, refreshKey: pageTab?.refreshKey ?? 0, linkedPath: tab.filter || undefined, askUpload, askOpenAgentHtml });
  const [view, setView] = useState<ArtifactView>('preview');
  const textKind = files.preview && 'text' in files.preview ? previewKindForPath(files.fileName) : null;
  const isHtml = /\.html?$/i.test(files.fileName);

  const copyPath = async () => {
    try {
      await navigator.clipboard.writeText(files.fullPath);
      toast.success(translate('Copied'), files.fullPath);
    } catch {
      toast.error(translate('Could not copy the path'));
    }
  };

  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-files-page="">
        <div className="flex items-center gap-2 border-b border-line px-3 py-1.5">
          {files.source ? (
            <nav aria-label={translate('Path')} className="flex min-w-0 items-center gap-1 text-[12px]">
              {breadcrumbSegments(files.path, files.fileName).map((crumb, index) => (
                <span key={index} className="flex min-w-0 items-center gap-1">
                  {index > 0 ? <span className="text-tertiary">/</span> : null}
                  {crumb.target ? (
                    <button type="button" className="flex items-center gap-1 truncate hover:underline" onClick={() => files.navigate(crumb.target!)}>
                      {index === 0 ? <Folder size={12} aria-hidden /> : null}
                      {crumb.label}
                    </button>
                  ) : (
                    <span className="flex items-center gap-1 truncate text-primary">
                      {crumb.kind === 'file' ? <File size={12} aria-hidden /> : index === 0 ? <Folder size={12} aria-hidden /> : null}
                      {crumb.label}
                    </span>
                  )}
                </span>
              ))}
            </nav>
          ) : null}
          <span className="ml-auto flex items-center gap-1">
            {files.source ? <RuntimeSourceMenu teamId={teamId} source={files.source} conversationId={conversationId} onPickTask={setPicked} /> : null}
            {files.fileName ? (
              <button type="button" aria-label={translate('Copy path')} title={translate('Copy path: {path}', { path: files.fullPath })} className={ICON_BUTTON} onClick={() => void copyPath()}>
                <Copy size={13} aria-hidden />
              </button>
            ) : null}
            {textKind && !files.loading ? <PreviewCodeToggle view={view} onView={setView} /> : null}
            {isHtml && !files.loading && files.source ? (
              <button
                type="button"
                className={ICON_BUTTON}
                disabled={files.opening}
                title={files.source.local ? translate('Open in browser') : translate('Open in browser (a copy of this file; files next to it won’t load)')}
                onClick={() => void files.openInBrowser()}
              >
                <ExternalLink size={13} aria-hidden />
                {translate('Open in browser')}
              </button>
            ) : null}
            {files.media ? (
              <button type="button" aria-label={translate('Download file')} title={translate('Download')} className={ICON_BUTTON} disabled={files.downloading} onClick={() => void files.download()}>
                <Download size={13} aria-hidden />
              </button>
            ) : null}
            <button type="button" aria-label={translate('Refresh files')} title={translate('Refresh files')} className={ICON_BUTTON} onClick={files.refresh}>
              <RefreshCw size={13} aria-hidden />
            </button>
          </span>
        </div>
        <div className="flex min-h-0 flex-1 flex-col overflow-auto">
          <FilesBody files={files} teamId={teamId} view={view} conversationId={conversationId} onPickTask={setPicked} />
        </div>
        {dialog}
      </section>
    </FramedPage>
  );
}

type Files = ReturnType<typeof useRuntimeFileBrowser>;

// The pane opens the settings at its computers section on this window event.
const OPEN_COMPUTERS_EVENT = 'tavrin:open-computers';

/**
 * Where the files come from, named as the team's runtimes name it: a menu to the workspace of the
 * user's other recent tasks (each on its own runtime) and to the computers and runtimes settings.
 */
function RuntimeSourceMenu({ teamId, source, conversationId, onPickTask }: { teamId: string; source: FileSource; conversationId: string | null; onPickTask(sessionId: string): void }) {
  const userId = useCurrentUser()?.id;
  const { instances } = useRuntimeInstances(teamId);
  const listed = instances.find((instance) => instance.id === source.runtimeId);
  const label = source.local || !listed ? source.label : listed.label;
  const others = (typeof userId === 'string' && userId ? readRecentSessions(userId, teamId) : []).filter((sessionId) => sessionId !== conversationId && sessionId !== source.sessionId);
  return (
    <Menu>
      <MenuTrigger className={ICON_BUTTON} title={label} data-file-source={source.local ? 'local' : 'runtime'}>
        <Monitor size={12} aria-hidden />
        {label}
        <ChevronDown size={12} aria-hidden />
      </MenuTrigger>
      <MenuPopup side="bottom" align="end">
        <MenuGroup>
          <MenuGroupLabel>{translate('Files of')}</MenuGroupLabel>
          <MenuItem selected>{label}</MenuItem>
        </MenuGroup>
        {others.length > 0 ? (
          <>
            <MenuSeparator />
            <MenuGroup>
              <MenuGroupLabel>{translate('Recent tasks')}</MenuGroupLabel>
              {others.map((sessionId) => (
                <MenuItem key={sessionId} onClick={() => onPickTask(sessionId)}>
                  <SessionLinkCard teamId={teamId} sessionId={sessionId} />
                </MenuItem>
              ))}
            </MenuGroup>
          </>
        ) : null}
        <MenuSeparator />
        <MenuItem onClick={() => window.dispatchEvent(new CustomEvent(OPEN_COMPUTERS_EVENT))}>{translate('Computers & runtimes')}</MenuItem>
      </MenuPopup>
    </Menu>
  );
}

/** The user's recent tasks of the team, to browse the workspace of one's runtime. */
function RecentTaskPicker({ teamId, onPick }: { teamId: string; onPick(sessionId: string): void }) {
  const userId = useCurrentUser()?.id;
  const recent = typeof userId === 'string' && userId ? readRecentSessions(userId, teamId) : [];
  if (recent.length === 0) return null;
  return (
    <section aria-label={translate('Recent tasks')} className="mx-auto flex w-full max-w-[420px] flex-col gap-1 px-4 pb-6">
      <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{translate('Recent tasks')}</h3>
      {recent.map((sessionId) => (
        <button key={sessionId} type="button" className="flex min-w-0 items-center rounded-[8px] px-2.5 py-2 text-left text-[13px] hover:bg-hover" onClick={() => onPick(sessionId)}>
          <SessionLinkCard teamId={teamId} sessionId={sessionId} />
        </button>
      ))}
    </section>
  );
}

function FilesBody({ files, teamId, view, conversationId, onPickTask }: { files: Files; teamId: string; view: ArtifactView; conversationId: string | null; onPickTask: ((sessionId: string) => void) | null }) {
  if (files.error) return <RuntimeFilesError teamId={teamId} files={files} onPickTask={onPickTask} />;
  if (files.source && files.fileName) {
    if (files.loading) return <p role="status" className="p-4 text-[13px] text-secondary">{translate('Opening {name}…', { name: files.fileName })}</p>;
    if (files.preview) return <FilePreview key={files.fullPath} preview={files.preview} fileName={files.fileName} teamId={teamId} view={view} />;
    if (files.media) return <MediaPreview media={files.media} fileName={files.fileName} />;
    if (files.overLimit) return <EmptyState icon={File} title={translate('Too large to open')} description={translate('Files can open media up to 100 MB.')} />;
    if (files.tooLarge)
      return (
        <EmptyState
          icon={File}
          title={translate('Too large to preview')}
          description={translate('Files over 750 KiB can be downloaded instead.')}
          primaryAction={{ label: files.downloading ? translate('Downloading…') : translate('Download'), onClick: () => void files.download(), disabled: files.downloading }}
        />
      );
    return <EmptyState icon={File} title={translate('Preview unavailable')} description={translate('This file could not be previewed.')} />;
  }
  if (files.source && files.directory) return <Listing files={files} />;
  if (files.loading) return <EmptyState icon={Folder} title={translate('Opening workspace…')} />;
  if (conversationId) return <EmptyState icon={Folder} title={translate('Runtime files')} description={translate('Select a runtime for this task, then refresh Files.')} />;
  return (
    <>
      <EmptyState icon={Folder} title={translate('No task is open here')} description={translate('Files shows the workspace of the runtime a task runs on. Open a task, then Files beside it, or pick one of your recent tasks.')} />
      {onPickTask ? <RecentTaskPicker teamId={teamId} onPick={onPickTask} /> : null}
    </>
  );
}

function Listing({ files }: { files: Files }) {
  const listing = files.directory!;
  return (
    <>
      <table className="w-full text-[13px]">
        <thead>
          <tr className="border-b border-line text-left text-[12px] text-secondary">
            <th className="min-w-[140px] px-3 py-1.5 font-medium">{translate('Name')}</th>
          </tr>
        </thead>
        <tbody>
          {listing.entries.map((entry) => {
            const folder = entry.kind === 'directory';
            return (
              <tr key={entry.name} className="border-b border-line/50 hover:bg-hover">
                <td className="px-3 py-1">
                  <button type="button" className="flex w-full items-center gap-2 text-left" onClick={() => (folder ? files.navigate(`${files.path}/${entry.name}`) : files.openFile(entry.name))}>
                    {folder ? <Folder size={14} aria-hidden className="text-tertiary" /> : <File size={14} aria-hidden className="text-tertiary" />}
                    {entry.name}
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {listing.entries.length === 0 ? <p className="p-4 text-center text-[13px] text-tertiary">{translate('This folder is empty')}</p> : null}
      <footer className="mt-auto flex items-center border-t border-line px-3 py-1 text-[12px] text-tertiary">
        <span>{itemCountText(listing.entries.length, listing.truncated)}</span>
        <span className="ml-auto">{translate('Read-only')}</span>
      </footer>
    </>
  );
}

export function FilePreview({ preview, fileName, teamId, view }: { preview: NonNullable<FileBrowserState['preview']>; fileName: string; teamId: string; view: ArtifactView }) {
  if ('image' in preview) return <img src={preview.image} alt={fileName} className="m-auto max-h-full max-w-full object-contain" />;
  const kind = previewKindForPath(fileName);
  if (view === 'preview' && kind === 'html') return <HtmlFilePreviewFrame html={preview.text} title={previewTitle(fileName)} />;
  if (view === 'preview' && kind === 'markdown')
    return (
      <div className="mx-auto w-full max-w-[72ch] p-4">
        <MessageResponse teamId={teamId}>{preview.text}</MessageResponse>
      </div>
    );
  return <pre className="whitespace-pre-wrap break-words p-4 font-mono text-[12px] text-primary" data-file-text="">{preview.text}</pre>;
}

export function MediaPreview({ media, fileName }: { media: PreviewMedia; fileName: string }) {
  const body: Record<PreviewMedia['kind'], () => ReactNode> = {
    video: () => <video src={media.url} controls className="max-h-full max-w-full" />,
    audio: () => <audio src={media.url} controls />,
    pdf: () => <iframe src={media.url} title={fileName} className="h-full w-full border-0" />,
    image: () => <img src={media.url} alt={fileName} className="max-h-full max-w-full object-contain" />,
  };
  return <div className="flex min-h-0 flex-1 items-center justify-center">{body[media.kind]()}</div>;
}

function RuntimeFilesError({ teamId, files, onPickTask }: { teamId: string; files: Files; onPickTask: ((sessionId: string) => void) | null }) {
  const retry = useRef(files.refresh);
  retry.current = files.refresh;
  // A runtime with no readable workspace (a record of a computer, an outside service): said plainly, with other tasks to pick.
  if (files.errorCode === 'runtime_files_unavailable')
    return (
      <>
        <EmptyState
          icon={Folder}
          title={translate('{runtime} has no files to show here', { runtime: files.source?.label ?? translate('This runtime') })}
          description={translate('Files reads the workspace of a runtime that runs on a computer, such as this computer. Pick a task that runs on one.')}
        />
        {onPickTask ? <RecentTaskPicker teamId={teamId} onPick={onPickTask} /> : null}
      </>
    );
  return (
    <div role="alert" className="flex flex-col items-start gap-2 p-6 text-[13px]">
      <div className="font-medium text-primary">{translate('Could not load runtime files')}</div>
      <div className="text-secondary">{files.error}</div>
      {files.errorCode === 'forbidden_path' ? <div className="text-secondary">{translate('Ask the source conversation to share a copy from its workspace, then open the new link.')}</div> : null}
      <code className="text-[12px] text-tertiary">{files.fullPath}</code>
      {files.source ? (
        <div className="flex items-center gap-2 text-secondary">
          {files.source.label}
          <button type="button" className="rounded border border-line px-2 py-0.5" onClick={() => openInApp(`/teams/${encodeURIComponent(teamId)}/agent/${encodeURIComponent(files.source!.sessionId)}`)}>
            <SessionLinkCard teamId={teamId} sessionId={files.source.sessionId} />
          </button>
        </div>
      ) : null}
      <Button onClick={() => retry.current()}>{translate('Retry')}</Button>
    </div>
  );
}

/** The page as its row shows it: made anew for each linked path. */
export function FilesTabPage(props: PageProps) {
  return <FilesPage key={props.tab.filter} {...props} />;
}
