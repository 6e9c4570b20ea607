// The GitHub data of the Home cards: the team's repositories (loaded on first need) and a card's
// items, asked of every repository in parallel every minute; a repository that fails keeps its
// last items and is named.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import type { RepoRef } from './githubCards';

export const GITHUB_RELOAD_MS = 60_000;

type Loose = Record<string, unknown>;
const listIn = (answer: unknown, ...fields: string[]): Loose[] => {
  if (Array.isArray(answer)) return answer as Loose[];
  for (const field of fields) {
    const value = (answer as Loose | null)?.[field];
    if (Array.isArray(value)) return value as Loose[];
  }
  return [];
};

export async function listTeamRepos(teamId: string): Promise<(RepoRef & { archived: boolean; pushedAt: string | null })[]> {
  let installations: Loose[];
  try {
    installations = listIn(await api.peltoListGithubInstallations(teamId), 'installations');
  } catch {
    return [];
  }
  const lists = await Promise.all(
    installations.map(async (installation) => {
      const installationId = Number(installation.installationId ?? installation.id);
      try {
        return listIn(await api.peltoListGithubRepositories(teamId, installationId), 'repositories').map((repo) => ({
          installationId,
          fullName: String(repo.fullName ?? repo.full_name ?? ''),
          archived: repo.archived === true,
          pushedAt: typeof (repo.pushedAt ?? repo.pushed_at) === 'string' ? String(repo.pushedAt ?? repo.pushed_at) : null,
        }));
      } catch {
        return [];
      }
    }),
  );
  return lists.flat().filter((repo) => repo.fullName.includes('/'));
}

export function useGithubRepos(teamId: string) {
  const [repos, setRepos] = useState<RepoRef[] | null>(null);
  const asked = useRef(false);
  const load = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    void listTeamRepos(teamId).then((list) => setRepos(list.map(({ installationId, fullName }) => ({ installationId, fullName }))));
  }, [teamId]);
  return { repos, load };
}

export function useGithubCardItems<T>(repos: readonly RepoRef[], fetcher: (repo: RepoRef, owner: string, name: string) => Promise<Loose[]>) {
  const [state, setState] = useState<{ items: T[] | null; failed: string[] }>({ items: null, failed: [] });
  const table = useRef(new Map<string, T[]>());
  const key = repos.map((repo) => `${repo.installationId}/${repo.fullName}`).join(',');
  const latestFetcher = useRef(fetcher);
  latestFetcher.current = fetcher;
  useEffect(() => {
    if (repos.length === 0) {
      setState({ items: null, failed: [] });
      return;
    }
    let live = true;
    const load = async () => {
      const answers = await Promise.allSettled(
        repos.map(async (repo) => {
          const [owner, name] = repo.fullName.split('/');
          const items = await latestFetcher.current(repo, owner, name ?? '');
          return items.map((item) => ({ ...item, repo: repo.fullName, installationId: repo.installationId }) as T);
        }),
      );
      if (!live) return;
      const next = new Map<string, T[]>();
      const failed: string[] = [];
      answers.forEach((answer, index) => {
        const name = repos[index].fullName;
        if (answer.status === 'fulfilled') next.set(name, answer.value);
        else {
          failed.push(name);
          const before = table.current.get(name);
          if (before) next.set(name, before);
        }
      });
      table.current = next;
      setState({ items: [...next.values()].flat(), failed });
    };
    void load();
    const timer = setInterval(() => void load(), GITHUB_RELOAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
    // The repositories' key decides; a new array of the same repositories changes nothing.
  }, [key]);
  return state;
}
