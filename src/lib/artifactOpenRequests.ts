// Artifacts a followed link asks to open: remembered per conversation until its view knows the
// conversation's artifacts, then taken once. The link opener and the conversation view meet here.

type Listener = () => void;

/** Per conversation, the artifacts to open in the order asked, with the version asked for (null: the newest). */
const pending = new Map<string, Map<string, number | null>>();
const listeners = new Set<Listener>();

export function requestArtifactOpen(sessionId: string, artifactId: string, version: number | null = null): void {
  if (!sessionId || !artifactId) return;
  const requests = pending.get(sessionId) ?? new Map<string, number | null>();
  requests.delete(artifactId);
  requests.set(artifactId, version);
  pending.set(sessionId, requests);
  for (const listener of [...listeners]) listener();
}

export function subscribeArtifactOpenRequests(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The first remembered artifact of the conversation whose versions are known (a non-empty list),
 * removed as it is taken; its version when the list holds it, else null (the newest).
 */
export function takePendingArtifactOpen(sessionId: string, versionsOf: (artifactId: string) => readonly number[] | null | undefined): { artifactId: string; version: number | null } | null {
  const requests = pending.get(sessionId);
  if (!requests) return null;
  for (const [artifactId, version] of requests) {
    const versions = versionsOf(artifactId);
    if (!versions || versions.length === 0) continue;
    requests.delete(artifactId);
    if (requests.size === 0) pending.delete(sessionId);
    return { artifactId, version: version !== null && versions.includes(version) ? version : null };
  }
  return null;
}
