// The artifact page beside a chat: one artifact of the pane's conversation (or a generated file's
// preview), stepped through its versions, shown as a preview or its source, with the errors its
// preview reported turned into a fix request, and shared as a link, an offline file or a Board.
import { AppWindow, ChartColumn, Code, FileSpreadsheet, FileText, Image, type LucideIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { api } from '../api/client';
import { artifactVersionHref } from '../bots';
import { AddToDesignDialog, openDesignInApp } from '../designs';
import { artifactVersionChoice, artifactVersions, setArtifactVersionChoice, subscribeArtifacts, type ArtifactVersion } from '../conversation';
import { translate } from '../i18n/translate';
import { EmptyState, usePageTab, useRowLinks } from '../kit';
import { getSourcePreview, getTextPreview, isFilePreviewKey, onFilePreviewsChanged } from '../messages';
import { usePageMeta } from '../navigation/pageMeta';
import type { PageProps } from '../navigation/routeRegistry';
import { copyArtifactLink, copyArtifactSource, saveArtifactToBoards } from './artifactActions';
import { artifactDensity, fixRequestText, neighbourVersions, shownErrors, shownVersion, versionChoiceFor, withPreviewError, type PreviewErrors } from './artifactPageModel';
import { ArtifactToolbar, type ArtifactView } from './ArtifactToolbar';
import { ArtifactVersionView } from './ArtifactVersionView';
import { downloadArtifactPage } from './offline/downloadArtifactPage';
import { XlsxArtifactView } from './XlsxArtifactView';

const KIND_ICONS: Record<string, LucideIcon> = { html: AppWindow, markdown: FileText, svg: Image, code: Code, chart: ChartColumn, xlsx: FileSpreadsheet };

/** Draws again whenever the conversation artifacts or the file previews change. */
function useArtifactStores(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stopArtifacts = subscribeArtifacts(redraw);
    const stopPreviews = onFilePreviewsChanged(redraw);
    return () => {
      stopArtifacts();
      stopPreviews();
    };
  }, []);
}

/** The page body's width in whole pixels; 0 until measured. */
function useMeasuredWidth() {
  const body = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { body, width };
}

function ArtifactEmpty({ filePreview }: { filePreview: boolean }) {
  return filePreview ? (
    <EmptyState icon={FileText} title={translate('Preview not loaded')} description={translate('Open it again from its file card in the chat.')} />
  ) : (
    <EmptyState icon={FileText} title={translate('Artifact not loaded')} description={translate('Open it from its card in the chat. Cards further up load once you scroll back to them.')} />
  );
}

interface ArtifactPageViewProps {
  teamId: string;
  artifactId: string;
  onAskAgent(text: string): void;
  /** Opens the Designs page on a design; without it a page cannot be added to a design. */
  onOpenDesign?: (design: { id: string; name: string }) => void;
}

export function ArtifactPageView({ teamId, artifactId, onAskAgent, onOpenDesign }: ArtifactPageViewProps) {
  useArtifactStores();
  const pageTab = usePageTab();
  const active = pageTab?.isActive ?? true;
  const sessionId = pageTab?.conversationId ?? null;
  const filePreview = isFilePreviewKey(artifactId);
  const textPreview = getTextPreview(artifactId);
  const source = getSourcePreview(artifactId);
  const line: readonly ArtifactVersion[] = textPreview ? [textPreview] : artifactVersions(sessionId, artifactId);
  const current = shownVersion(line, textPreview ? null : artifactVersionChoice(sessionId, artifactId));
  const [view, setView] = useState<ArtifactView>('preview');
  const [errors, setErrors] = useState<PreviewErrors | null>(null);
  const [addingToDesign, setAddingToDesign] = useState(false);
  const { body, width } = useMeasuredWidth();

  const xlsx = !!source && !textPreview;
  const title = xlsx ? source.title : (current?.title ?? translate('Artifact'));
  const iconKey = xlsx ? 'xlsx' : (current?.kind ?? 'none');
  usePageMeta('team.artifact', title, KIND_ICONS[iconKey] ?? FileText, iconKey);

  if (xlsx) return <XlsxArtifactView key={artifactId} source={source.source} name={source.title} />;
  const shown = shownErrors(errors, current?.version);
  const link = current && sessionId && !filePreview ? artifactVersionHref(teamId, sessionId, artifactId, current.version) : null;
  const { previous, next } = current ? neighbourVersions(line, current) : {};
  const isPage = current?.kind === 'html' && !filePreview;
  return (
    <div ref={body} className="flex min-h-0 flex-1 flex-col" data-page-key="team.artifact" data-artifact-page={artifactId} data-artifact-version={current?.version}>
      {current ? (
        <>
          <ArtifactToolbar
            active={active}
            density={artifactDensity(width)}
            line={line}
            current={current}
            previous={previous}
            next={next}
            view={view}
            errors={shown}
            link={link}
            onView={setView}
            onStep={(version) => sessionId && !textPreview && setArtifactVersionChoice(sessionId, artifactId, versionChoiceFor(line, version))}
            onAskAgent={() => onAskAgent(fixRequestText(current, shown))}
            onCopy={() => void copyArtifactSource(current)}
            onDownload={() => void downloadArtifactPage(current)}
            onOpenWindow={link ? () => void api.openPageWindow(link) : undefined}
            onSaveToBoards={isPage ? () => void saveArtifactToBoards(teamId, current) : undefined}
            onAddToDesign={isPage && onOpenDesign ? () => setAddingToDesign(true) : undefined}
            onCopyLink={() => link && void copyArtifactLink(link)}
          />
          {addingToDesign && onOpenDesign ? (
            <AddToDesignDialog
              teamId={teamId}
              version={{ title: current.title, content: current.content, artifactId, version: current.version }}
              conversationId={sessionId}
              onClose={() => setAddingToDesign(false)}
              onAdded={(design) => onOpenDesign(design)}
            />
          ) : null}
          <ArtifactVersionView teamId={teamId} version={current} view={current.kind === 'code' ? 'source' : view} locked={filePreview} onError={(message) => setErrors((before) => withPreviewError(before, current.version, message))} />
        </>
      ) : (
        <ArtifactEmpty filePreview={filePreview} />
      )}
    </div>
  );
}

export function ArtifactPage(props: PageProps) {
  const { openInChat } = useRowLinks();
  // The page is remounted for another artifact: nothing of one artifact's page state carries over.
  const teamId = props.tab.scope.teamId;
  return <ArtifactPageView key={props.tab.filter} teamId={teamId} artifactId={props.tab.filter ?? ''} onAskAgent={openInChat} onOpenDesign={(design) => openDesignInApp(teamId, design)} />;
}
