// `render_artifact` calls as cards: a live thumbnail of the newest version, the title, kind and
// version, opening the artifact beside the chat. A version that just finished opens by itself once.
import { ArrowUpRight } from 'lucide-react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
export type { ArtifactVersionLine } from '../artifacts';
import { translate } from '../../i18n/translate';
import { artifactKindLabel, parseArtifactInput, takeAutoOpen, type ArtifactPayload, type ArtifactVersionLine } from '../artifacts';
import type { ToolPart } from '../parts';
import { isDoneCall, toolCallLabel } from '../toolCalls';
import { MessageResponse } from '../markdown/MessageResponse';
import { MessagePaneActiveContext } from './paneActive';
import { SandboxedHtmlFrame } from './SandboxedHtmlFrame';
import { ShimmerText } from './ShimmerText';
import { ToolCallRow, ToolElapsedTime } from './ToolCallRow';
import type { ToolCardProps } from './toolCards';

/** The session's artifact versions, as the conversation view keeps them; none outside one. */
export interface ArtifactVersions {
  lineOf: (toolCallId: string) => ArtifactVersionLine | undefined;
  /** Remembers which version the artifact page shows: a number, or null to follow the latest. */
  setVersionChoice: (sessionId: string, artifactId: string, version: number | null) => void;
  /** Whether the pane showing the message is the active one. */
  paneActive?: boolean;
}

export const ArtifactVersionsContext = createContext<ArtifactVersions | null>(null);

export const artifactPath = (teamId: string, artifactId: string) => `/teams/${encodeURIComponent(teamId)}/artifacts/${encodeURIComponent(artifactId)}`;

function ArtifactThumbnailFrame({ html, title }: { html: string; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined' || typeof IntersectionObserver === 'undefined') return undefined;
    const resize = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    const near = new IntersectionObserver(([entry]) => entry.isIntersecting && setSeen(true), { rootMargin: '200px' });
    resize.observe(element);
    near.observe(element);
    return () => {
      resize.disconnect();
      near.disconnect();
    };
  }, []);
  const scale = width / 1280;
  return (
    <div ref={box} aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden bg-white">
      {seen && width > 0 ? (
        // The page runs scripts in an opaque origin: no access to this window, its storage or cookies.
        <SandboxedHtmlFrame html={html} title={title} sandbox="allow-scripts" tabIndex={-1} style={{ width: 1280, height: `${100 / scale}%`, transform: `scale(${scale})`, transformOrigin: '0 0' }} />
      ) : null}
    </div>
  );
}

function ArtifactThumbnail({ payload }: { payload: ArtifactPayload }) {
  return (
    <div className="relative aspect-[16/7] overflow-hidden border-b border-line bg-white text-black" data-artifact-thumbnail={payload.kind}>
      {payload.kind === 'html' ? <ArtifactThumbnailFrame html={payload.content} title={payload.title} /> : null}
      {payload.kind === 'svg' ? <img alt="" draggable={false} className="h-full w-full object-contain" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(payload.content)}`} /> : null}
      {payload.kind === 'markdown' ? (
        // Drawn at 70 % over 1 / 0.7 of the width, so the page fills the box as a reduced copy.
        <div inert className="pointer-events-none h-full overflow-hidden p-2 [mask-image:linear-gradient(black,transparent)]">
          <div className="w-[142.857%] origin-top-left scale-[0.7]">
            <MessageResponse>{payload.content.slice(0, 2400)}</MessageResponse>
          </div>
        </div>
      ) : null}
      {payload.kind === 'code' ? <pre className="pointer-events-none h-full p-2 font-mono text-[10px] [mask-image:linear-gradient(black,transparent)]">{payload.content.split('\n').slice(0, 14).join('\n')}</pre> : null}
    </div>
  );
}

export function ArtifactCard({ part, payload, done, teamId, onOpen }: { part: ToolPart; payload: ArtifactPayload; done: boolean; teamId?: string; onOpen?: (path: string, newTab?: boolean) => void }) {
  const versions = useContext(ArtifactVersionsContext);
  const line = part.toolCallId ? versions?.lineOf(part.toolCallId) : undefined;
  const total = line?.line.length || 1;
  const version = line?.line.find((entry) => entry.toolCallId === part.toolCallId)?.version ?? 1;
  const latest = version === total;
  const canOpen = !!teamId && !!onOpen && !!line;
  const open = (asLatest: boolean) => {
    if (!canOpen || !line) return;
    versions?.setVersionChoice(line.sessionId, line.artifactId, asLatest ? null : version);
    onOpen(artifactPath(teamId, payload.artifactId), false);
  };
  const openRef = useRef(open);
  openRef.current = open;
  const finishedAt = part.completedAt ?? part.startedAt;
  const autoKey = line ? `${line.sessionId}:${line.artifactId}:${version}` : '';
  const hostPaneActive = useContext(MessagePaneActiveContext);
  const paneActive = versions?.paneActive ?? hostPaneActive;
  useEffect(() => {
    if (done && latest && canOpen && paneActive && takeAutoOpen(autoKey, finishedAt, Date.now())) openRef.current(true);
  }, [done, latest, canOpen, paneActive, autoKey, finishedAt]);
  const kind = artifactKindLabel(payload.kind, payload.language);
  const subtitle = total <= 1 ? kind : latest ? translate('{kind} · Version {version}', { kind, version: String(version) }) : translate('{kind} · Version {version} of {total}', { kind, version: String(version), total: String(total) });
  return (
    <div className="relative my-2 max-w-[520px] overflow-hidden rounded border border-line" data-tool-call-id={part.toolCallId} data-artifact-id={payload.artifactId}>
      {latest ? <ArtifactThumbnail payload={payload} /> : null}
      <div className="flex items-center gap-2 p-2">
        <div className="min-w-0 flex-1">
          <button type="button" disabled={!canOpen} title={latest ? translate('Open beside the chat') : translate('Open version {version} beside the chat', { version: String(version) })} className={`line-clamp-2 text-left text-sm font-medium after:absolute after:inset-0 ${latest ? '' : 'text-tertiary'}`} onClick={() => open(latest)}>
            {payload.title}
          </button>
          <div className="text-xs text-tertiary">{subtitle}</div>
        </div>
        <span aria-hidden className={`flex items-center gap-0.5 rounded border border-line px-1.5 text-xs ${canOpen ? '' : 'opacity-50'}`}>
          {translate('Open')}
          <ArrowUpRight size={12} />
        </span>
      </div>
    </div>
  );
}

export function ArtifactToolPart({ part, now, teamId, onOpenTavrinLink }: ToolCardProps) {
  if (part.state === 'output-error') return <ToolCallRow part={part} now={now} />;
  const payload = parseArtifactInput(part.input);
  if (payload) return <ArtifactCard part={part} payload={payload} done={part.state === 'output-available'} teamId={teamId} onOpen={onOpenTavrinLink} />;
  if (isDoneCall(part)) return <ToolCallRow part={part} now={now} />;
  return (
    <div className="my-0.5 flex items-center gap-1 text-xs" data-tool-call-id={part.toolCallId}>
      <ShimmerText>{toolCallLabel(part)}</ShimmerText>
      <ToolElapsedTime part={part} now={now} />
    </div>
  );
}
