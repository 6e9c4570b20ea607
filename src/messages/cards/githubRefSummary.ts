// The live state of the GitHub pull requests and issues a chat names: one cache for the window
// (replaced whole on every change, so readers compare by identity), kept fresh per mounted chip
// (at once, on focus, every 60 s) but never refetched once final or while at most 60 s old, with
// at most two loads at a time. The user's own `gh` answers first; a pull request falls back to the
// team's GitHub installation.
import { useEffect, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import type { GithubRef } from './MessageResourceCards';
import { latestReviews } from '../../kit/pullSummary';

export type RefState = 'open' | 'draft' | 'merged' | 'closed' | 'completed' | 'not_planned';

export interface ChipSummary {
  kind: 'pull' | 'issue';
  title: string;
  state: RefState;
  review?: 'approved' | 'changes_requested';
}

export interface RefSummaryEntry {
  summary?: ChipSummary;
  loading: boolean;
  at: number;
}

export const REF_FRESH_MS = 60_000;
export const MAX_REF_LOADS = 2;
const FINAL: ReadonlySet<string> = new Set(['merged', 'closed', 'completed', 'not_planned']);
const STATES: ReadonlySet<string> = new Set(['open', 'draft', 'merged', 'closed', 'completed', 'not_planned']);

let entries: ReadonlyMap<string, RefSummaryEntry> = new Map();
const listeners = new Set<() => void>();

function store(url: string, entry: RefSummaryEntry): void {
  entries = new Map(entries).set(url, entry);
  listeners.forEach((listener) => listener());
}

export const githubRefSummaryCache = {
  get: (url: string) => entries.get(url),
  snapshot: () => entries,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** For tests: forget everything. */
  reset(): void {
    entries = new Map();
  },
};

/** Runs at most `limit` tasks at once; later ones wait in order, and a failure never stops the queue. */
export function createTaskLimiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    if (running >= limit) return;
    const task = waiting.shift();
    if (!task) return;
    running += 1;
    task();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        task()
          .then(resolve, reject)
          .finally(() => {
            running -= 1;
            next();
          });
      });
      next();
    });
}

const limit = createTaskLimiter(MAX_REF_LOADS);

export function readRefSummary(value: unknown): ChipSummary | undefined {
  const record = value as Partial<Record<keyof ChipSummary, unknown>> | null;
  if (!record || typeof record !== 'object' || (record.kind !== 'pull' && record.kind !== 'issue') || typeof record.title !== 'string' || typeof record.state !== 'string' || !STATES.has(record.state)) return undefined;
  const review = record.review === 'approved' || record.review === 'changes_requested' ? record.review : undefined;
  return { kind: record.kind, title: record.title, state: record.state as RefState, ...(review && record.state === 'open' ? { review } : {}) };
}

const installations = new Map<string, Promise<unknown[]>>();

function teamInstallations(teamId: string): Promise<unknown[]> {
  let pending = installations.get(teamId);
  if (!pending) {
    pending = Promise.resolve()
      .then((): Promise<unknown[]> => api.peltoListGithubInstallations(teamId))
      .catch(() => {
        installations.delete(teamId);
        return [];
      });
    installations.set(teamId, pending);
  }
  return pending;
}


/** A pull request's summary through the team's GitHub installation of the ref's owner; none without one. */
export async function fetchPullSummary(ref: GithubRef, teamId: string): Promise<ChipSummary | undefined> {
  const list = await teamInstallations(teamId);
  const owner = ref.owner.toLowerCase();
  const installation = list.find((item) => String((item as { account?: { login?: unknown } }).account?.login ?? '').toLowerCase() === owner) as { id?: unknown; installationId?: unknown } | undefined;
  const installationId = installation?.installationId ?? installation?.id;
  if (typeof installationId !== 'string' && typeof installationId !== 'number') return undefined;
  const pull = await api.peltoGetGithubPull(teamId, installationId, ref.owner, ref.repo, ref.number);
  if (!pull.title) return undefined;
  const state: RefState = pull.merged ? 'merged' : pull.state === 'closed' ? 'closed' : pull.draft ? 'draft' : 'open';
  if (state !== 'open') return { kind: 'pull', title: pull.title, state };
  const states = [...latestReviews({ author: pull.author, reviews: pull.reviews, requestedReviewers: pull.requestedReviewers }).values()];
  const review = states.includes('changes_requested') ? 'changes_requested' : states.includes('approved') && !states.includes('pending') ? 'approved' : undefined;
  return { kind: 'pull', title: pull.title, state, ...(review ? { review } : {}) };
}

async function loadGithubRefSummary(ref: GithubRef, teamId: string | undefined): Promise<void> {
  const previous = entries.get(ref.url)?.summary;
  let summary: ChipSummary | undefined;
  try {
    summary = readRefSummary(await api.githubCliRefSummary({ owner: ref.owner, repo: ref.repo, number: ref.number }));
    if (!summary && ref.kind === 'pull' && teamId) summary = await fetchPullSummary(ref, teamId);
  } catch {
    summary = undefined;
  }
  store(ref.url, { summary: summary ?? previous, loading: false, at: Date.now() });
}

export function refreshGithubRef(ref: GithubRef, teamId: string | undefined, now = Date.now()): void {
  const entry = entries.get(ref.url);
  if (entry?.loading || (entry?.summary && FINAL.has(entry.summary.state)) || (entry && now - entry.at <= REF_FRESH_MS)) return;
  store(ref.url, { summary: entry?.summary, loading: true, at: now });
  void limit(() => loadGithubRefSummary(ref, teamId));
}

export function useGithubRefSummary(ref: GithubRef, teamId: string | undefined): RefSummaryEntry | undefined {
  const all = useSyncExternalStore(githubRefSummaryCache.subscribe, githubRefSummaryCache.snapshot);
  const { url } = ref;
  useEffect(() => {
    const refresh = () => refreshGithubRef(ref, teamId);
    refresh();
    const timer = setInterval(refresh, REF_FRESH_MS);
    window.addEventListener('focus', refresh);
    return () => {
      clearInterval(timer);
      window.removeEventListener('focus', refresh);
    };
    // The ref is read by its address: a new object for the same address changes nothing.
  }, [url, teamId]);
  return all.get(url);
}
