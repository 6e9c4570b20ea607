// The GitHub data of the Home cards: the team's repositories (loaded on first need) and a card's
// items, asked of every repository in parallel every minute; a repository that fails keeps its
// last items and is named.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import type { GithubInstallation } from '../../../bridge/contracts/index';
import type { RepoRef } from './githubCards';

export const GITHUB_RELOAD_MS = 60_000;


export async function listTeamRepos(teamId: string): Promise<(RepoRef & { archived: boolean; pushedAt: string | null })[]> {
  let installations: GithubInstallation[];
  try {
    installations = await api.peltoListGithubInstallations(teamId);
  } catch {
    return [];
  }
  const lists = await Promise.all(
    installations.map(async (installation) => {
      const { installationId } = installation;
      try {
        return (await api.peltoListGithubRepositories(teamId, installationId)).map((repo) => ({
          installationId,
          fullName: repo.fullName,
          archived: repo.archived === true,
          pushedAt: repo.pushedAt ?? null,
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

export function useGithubCardItems<T>(repos: readonly RepoRef[], fetcher: (repo: RepoRef, owner: string, name: string) => Promise<object[]>) {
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
