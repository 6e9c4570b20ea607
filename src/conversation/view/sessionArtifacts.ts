// The window's registry of the artifacts each conversation on screen has produced: per
// conversation, the version line of every artifact id (oldest first), which tool call made which
// version, the version the artifact page shows, and the artifacts a followed link asked to open.
// Views register their conversation's versions under an owner token and release them when they go.
import { useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { requestArtifactOpen, subscribeArtifactOpenRequests, takePendingArtifactOpen as takeRequestedOpen } from '../../lib/artifactOpenRequests';
import { ArtifactVersionsContext, artifactPath, parseArtifactInput, type ArtifactVersionLine, type ArtifactVersions } from '../../messages';
import type { UiMessage } from '../records';
import { useSettledMessages } from './settledMessages';

export interface ArtifactVersion {
  toolCallId: string;
  /** 1 for the oldest. */
  version: number;
  title: string;
  kind: string;
  language?: string;
  content: string;
  createdAt?: number;
}

export type SessionArtifactMap = ReadonlyMap<string, readonly ArtifactVersion[]>;

type Listener = () => void;

const owners = new Map<string, Set<unknown>>();
const artifacts = new Map<string, SessionArtifactMap>();
const byToolCall = new Map<string, { sessionId: string; artifactId: string }>();
const choices = new Map<string, number>();
const listeners = new Set<Listener>();
const NO_VERSIONS: readonly ArtifactVersion[] = [];

const choiceKey = (sessionId: string, artifactId: string) => `${sessionId}\u0000${artifactId}`;
const signature = (versions: readonly ArtifactVersion[]) => versions.map((entry) => `${entry.toolCallId}:${entry.content.length}`).join('|');

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The versions of every artifact the messages' artifact calls produced, oldest first. */
export function collectArtifactVersions(messages: readonly UiMessage[]): Map<string, ArtifactVersion[]> {
  const found = new Map<string, ArtifactVersion[]>();
  for (const message of messages)
    for (const part of message.parts) {
      if (part.type !== 'tool' || !part.toolCallId || part.state === 'output-error' || part.toolName !== 'render_artifact') continue;
      const payload = parseArtifactInput(part.input);
      if (!payload) continue;
      const line = found.get(payload.artifactId) ?? [];
      line.push({ toolCallId: part.toolCallId, version: line.length + 1, title: payload.title, kind: payload.kind, ...(payload.language ? { language: payload.language } : {}), content: payload.content, ...(message.createdAt !== undefined ? { createdAt: message.createdAt } : {}) });
      found.set(payload.artifactId, line);
    }
  return found;
}

function artifactCallsKey(message: UiMessage): string {
  let key = '';
  for (const part of message.parts) {
    if (part.type !== 'tool' || part.toolName !== 'render_artifact') continue;
    const content = (part.input as { content?: unknown } | undefined)?.content;
    key += `${part.toolCallId}:${part.state}:${typeof content === 'string' ? content.length : -1}|`;
  }
  return key;
}

export function registerSessionArtifacts(owner: unknown, sessionId: string, next: SessionArtifactMap): void {
  const held = owners.get(sessionId) ?? new Set<unknown>();
  held.add(owner);
  owners.set(sessionId, held);
  const stored = artifacts.get(sessionId);
  if (!stored && next.size === 0) return;
  let changed = !stored || stored.size !== next.size;
  const merged = new Map<string, readonly ArtifactVersion[]>();
  for (const [artifactId, versions] of next) {
    const before = stored?.get(artifactId);
    if (before && signature(before) === signature(versions)) {
      merged.set(artifactId, before);
      continue;
    }
    changed = true;
    // A new version shows itself: the choice of an older one is forgotten.
    if (before && versions.length > before.length) choices.delete(choiceKey(sessionId, artifactId));
    merged.set(artifactId, versions);
  }
  if (!changed) return;
  for (const [toolCallId, entry] of byToolCall) if (entry.sessionId === sessionId) byToolCall.delete(toolCallId);
  for (const [artifactId, versions] of merged) for (const entry of versions) byToolCall.set(entry.toolCallId, { sessionId, artifactId });
  artifacts.set(sessionId, merged);
  notify();
}

export function releaseSessionArtifacts(owner: unknown, sessionId: string): void {
  const held = owners.get(sessionId);
  if (!held || !held.delete(owner)) return;
  if (held.size > 0) return;
  owners.delete(sessionId);
  if (!artifacts.has(sessionId)) return;
  artifacts.delete(sessionId);
  for (const [toolCallId, entry] of byToolCall) if (entry.sessionId === sessionId) byToolCall.delete(toolCallId);
  notify();
}

/** Called on every change of the registry and on every artifact asked to open. */
export function subscribeArtifacts(listener: Listener): () => void {
  listeners.add(listener);
  const stopRequests = subscribeArtifactOpenRequests(listener);
  return () => {
    listeners.delete(listener);
    stopRequests();
  };
}

/** The versions of an artifact of a conversation (without one, of the first conversation that has it). */
export function artifactVersions(sessionId: string | null | undefined, artifactId: string): readonly ArtifactVersion[] {
  if (sessionId) return artifacts.get(sessionId)?.get(artifactId) ?? NO_VERSIONS;
  for (const map of artifacts.values()) {
    const versions = map.get(artifactId);
    if (versions) return versions;
  }
  return NO_VERSIONS;
}

export function artifactOfToolCall(toolCallId: string): { sessionId: string; artifactId: string; versions: readonly ArtifactVersion[] } | undefined {
  const entry = byToolCall.get(toolCallId);
  if (!entry) return undefined;
  const versions = artifactVersions(entry.sessionId, entry.artifactId);
  return versions.length > 0 ? { ...entry, versions } : undefined;
}

/** The version the artifact page shows; null follows the newest. */
export function artifactVersionChoice(sessionId: string | null | undefined, artifactId: string): number | null {
  if (sessionId) return choices.get(choiceKey(sessionId, artifactId)) ?? null;
  for (const session of artifacts.keys()) {
    const choice = choices.get(choiceKey(session, artifactId));
    if (choice !== undefined) return choice;
  }
  return null;
}

export function setArtifactVersionChoice(sessionId: string, artifactId: string, version: number | null): void {
  const key = choiceKey(sessionId, artifactId);
  if ((choices.get(key) ?? null) === version) return;
  if (version === null) choices.delete(key);
  else choices.set(key, version);
  notify();
}

export { artifactPath, requestArtifactOpen };

/** The first artifact asked to open for the conversation whose versions are known, taken once. */
export function takePendingArtifactOpen(sessionId: string): { artifactId: string; version: number | null } | null {
  return takeRequestedOpen(sessionId, (artifactId) => artifactVersions(sessionId, artifactId).map((entry) => entry.version));
}

/** Registers the versions the messages produced under an owner of its own, released when the conversation changes or the user goes. */
export function useSessionArtifacts(sessionId: string, messages: readonly UiMessage[]): void {
  const owner = useRef<object>({});
  // A streamed token touches only the newest message: collected again only when its artifact calls change.
  const settled = useSettledMessages(messages);
  const newest = messages.at(-1);
  const newestCalls = newest ? artifactCallsKey(newest) : '';
  const current = useRef(messages);
  current.current = messages;
  const collected = useMemo(() => collectArtifactVersions(current.current), [settled, newestCalls]);
  useEffect(() => {
    if (sessionId) registerSessionArtifacts(owner.current, sessionId, collected);
  }, [sessionId, collected]);
  useEffect(() => {
    const token = owner.current;
    return () => releaseSessionArtifacts(token, sessionId);
  }, [sessionId]);
}

/** At once and on every change of the registry: opens the artifact a link asked to open for this conversation. */
export function useOpenPendingArtifact(sessionId: string, teamId: string | null | undefined, onOpenTavrinLink: ((path: string, newTab?: boolean) => void) | undefined): void {
  useEffect(() => {
    if (!sessionId || !teamId || !onOpenTavrinLink) return undefined;
    const check = () => {
      const pending = takePendingArtifactOpen(sessionId);
      if (!pending) return;
      setArtifactVersionChoice(sessionId, pending.artifactId, pending.version);
      onOpenTavrinLink(artifactPath(teamId, pending.artifactId), false);
    };
    check();
    return subscribeArtifacts(check);
  }, [sessionId, teamId, onOpenTavrinLink]);
}

let version = 0;
subscribeArtifacts(() => void (version += 1));

/** Redraws on every change of the registry. */
export function useArtifactRegistryVersion(): number {
  return useSyncExternalStore(subscribeArtifacts, () => version, () => version);
}

/** What the artifact cards of a conversation read: the version line of a call, and setting the page's version. */
export function useArtifactVersionsValue(paneActive?: boolean): ArtifactVersions {
  const registry = useArtifactRegistryVersion();
  const outer = useContext(ArtifactVersionsContext);
  return useMemo<ArtifactVersions>(
    () => ({
      lineOf: (toolCallId): ArtifactVersionLine | undefined => {
        const found = artifactOfToolCall(toolCallId);
        return found ? { sessionId: found.sessionId, artifactId: found.artifactId, line: found.versions.map((entry) => ({ toolCallId: entry.toolCallId, version: entry.version })) } : undefined;
      },
      setVersionChoice: setArtifactVersionChoice,
      paneActive: paneActive ?? outer?.paneActive,
    }),
    // The registry's version makes a new value, so the cards read the new lines.
    [registry, paneActive, outer?.paneActive],
  );
}
