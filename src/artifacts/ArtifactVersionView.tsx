// The body of the artifact page: the source as a code block, or the version drawn by its kind:
// a page in its sandboxed frame (a file preview's locked, without scripts), a chart, an image, or
// a document.
import { codeFence, artifactHighlightLanguage, readChartPayload, type ArtifactVersion } from '../conversation';
import { FilledChart, HtmlFilePreviewFrame, MessageResponse, SandboxedHtmlFrame, svgDataUrl } from '../messages';
import type { ArtifactView } from './ArtifactToolbar';

export function ArtifactVersionView({ teamId, version, view, locked, onError }: { teamId: string; version: ArtifactVersion; view: ArtifactView; locked: boolean; onError(message: string): void }) {
  if (view === 'source')
    return (
      <div className="min-h-0 flex-1 overflow-auto p-3" data-artifact-body="source">
        <MessageResponse teamId={teamId}>{codeFence(version.content, artifactHighlightLanguage(version.kind, version.language))}</MessageResponse>
      </div>
    );
  if (version.kind === 'html')
    return (
      <div className="min-h-0 flex-1" data-artifact-body={locked ? 'locked' : 'html'}>
        {locked ? <HtmlFilePreviewFrame html={version.content} title={version.title} /> : <SandboxedHtmlFrame key={version.toolCallId} html={version.content} title={version.title} onError={onError} style={{ width: '100%', height: '100%' }} />}
      </div>
    );
  if (version.kind === 'chart') {
    const payload = readChartPayload(version.content);
    if (!payload) return <div className="min-h-0 flex-1" data-artifact-body="chart" />;
    const description = (payload as { description?: unknown }).description;
    return (
      <div className="flex min-h-0 flex-1 flex-col p-3" data-artifact-body="chart">
        {typeof description === 'string' && description.trim() ? <p className="mb-2 text-sm text-secondary">{description}</p> : null}
        <div className="min-h-0 flex-1">
          <FilledChart payload={payload} />
        </div>
      </div>
    );
  }
  if (version.kind === 'svg')
    return (
      <div className="flex min-h-0 flex-1 items-center justify-center bg-white p-3" data-artifact-body="svg">
        <img alt={version.title} src={svgDataUrl(version.content)} className="max-h-full max-w-full object-contain" />
      </div>
    );
  return (
    <div className="min-h-0 flex-1 overflow-auto px-6 py-4" data-artifact-body="markdown">
      <article className="mx-auto max-w-[72ch]">
        <MessageResponse teamId={teamId}>{version.content}</MessageResponse>
      </article>
    </div>
  );
}
