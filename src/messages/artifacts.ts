// The input of a `render_artifact` call read as an artifact, the words for its kind, and the
// status words of a permission-grant proposal, in the page's language; the version line of each
// artifact in a conversation and the version its page is asked to show.
import { translate } from '../i18n/translate';
import type { UiMessage } from './parts.js';
import { isRecord } from '../../bridge/records';

export type ArtifactKind = 'html' | 'markdown' | 'svg' | 'code';

export interface ArtifactPayload {
  artifactId: string;
  title: string;
  kind: ArtifactKind;
  language?: string;
  content: string;
}

const ARTIFACT_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
const KINDS: ReadonlySet<string> = new Set(['html', 'markdown', 'svg', 'code']);

/** The artifact a call publishes, or null when its input is not one. Never throws. */
export function parseArtifactInput(input: unknown): ArtifactPayload | null {
  if (!isRecord(input)) return null;
  const value = input as Record<string, unknown>;
  const { artifactId, title, kind, content, language } = value;
  if (typeof artifactId !== 'string' || !ARTIFACT_ID.test(artifactId)) return null;
  if (typeof title !== 'string' || title.trim() === '') return null;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (typeof content !== 'string' || content === '') return null;
  const payload: ArtifactPayload = { artifactId, title: title.trim(), kind: kind as ArtifactKind, content };
  if (kind === 'code' && typeof language === 'string' && language.trim()) payload.language = language.trim().toLowerCase();
  return payload;
}

/** "Page", "Document", "Image", "Chart", or the code's language ("SQL", "Yaml"), else "Code". */
export function artifactKindLabel(kind: string, language?: string): string {
  switch (kind) {
    case 'html':
      return translate('Page');
    case 'markdown':
      return translate('Document');
    case 'svg':
      return translate('Image');
    case 'chart':
      return translate('Chart');
    default:
      if (!language) return translate('Code');
      return language.length <= 3 ? language.toUpperCase() : language[0].toUpperCase() + language.slice(1);
  }
}

/**
 * The badge of a proposal's status. A proposal still "proposed" reads "Proposed" (it has not been
 * retired); the other statuses have their words; an unknown status has none.
 */
export function grantProposalStatusLabel(status: unknown): string | null {
  switch (status) {
    case 'proposed':
      return translate('Proposed');
    case 'executing':
      return translate('Applying…');
    case 'executed':
      return translate('Applied');
    case 'rejected':
      return translate('Rejected');
    case 'failed':
      return translate('Failed');
    default:
      return null;
  }
}

/** An artifact opens by itself once: when it has just finished, within this many milliseconds. */
export const ARTIFACT_AUTO_OPEN_MS = 15_000;

const autoOpened = new Set<string>();

/** True the first time a version that just finished may open by itself; the key is then spent. */
export function takeAutoOpen(key: string, finishedAt: number | undefined, now: number): boolean {
  if (finishedAt === undefined || now - finishedAt > ARTIFACT_AUTO_OPEN_MS || autoOpened.has(key)) return false;
  autoOpened.add(key);
  return true;
}

export const ARTIFACT_TOOL = 'render_artifact';

export interface ArtifactVersionLine {
  sessionId: string;
  artifactId: string;
  line: { toolCallId: string; version: number }[];
}

/**
 * The version lines of a conversation's artifacts, by producing call: each call that publishes an
 * artifact and did not fail is the next version of its artifact, in the order of the messages.
 */
export function artifactVersionLines(sessionId: string, messages: readonly UiMessage[]): Map<string, ArtifactVersionLine> {
  const lines = new Map<string, ArtifactVersionLine>();
  const byCall = new Map<string, ArtifactVersionLine>();
  for (const message of messages) {
    if (message.role !== 'assistant') continue;
    for (const part of message.parts) {
      if (part.type !== 'tool' || part.toolName !== ARTIFACT_TOOL || !part.toolCallId || part.state === 'output-error') continue;
      const payload = parseArtifactInput(part.input);
      if (!payload) continue;
      let line = lines.get(payload.artifactId);
      if (!line) {
        line = { sessionId, artifactId: payload.artifactId, line: [] };
        lines.set(payload.artifactId, line);
      }
      line.line.push({ toolCallId: part.toolCallId, version: line.line.length + 1 });
      byCall.set(part.toolCallId, line);
    }
  }
  return byCall;
}

// Which version the artifact page shows, per conversation and artifact: a number, or null to
// follow the newest. Kept for the window's life.
const versionChoices = new Map<string, number | null>();
const choiceKey = (sessionId: string, artifactId: string) => `${sessionId}\n${artifactId}`;

export function setArtifactVersionChoice(sessionId: string, artifactId: string, version: number | null): void {
  versionChoices.set(choiceKey(sessionId, artifactId), version);
}

/** The remembered choice; null (the newest) when none was made. */
export function artifactVersionChoice(sessionId: string, artifactId: string): number | null {
  return versionChoices.get(choiceKey(sessionId, artifactId)) ?? null;
}
