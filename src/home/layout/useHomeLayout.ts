// The Home layout of a team as the user sees it: loaded (and asked again every 30 s until a first
// answer), the default built when neither a personal nor a team layout exists (pins of the first
// dashboard, cards of the repository pushed last), and the saves,
// optimistic, with a failed save toasted and the stored layout loaded again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardDetail } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { listTeamRepos } from '../github/useGithub';
import { effectiveHomeLayout, emptyHomeLayout, type GithubCard, type HomeLayout, type HomeLayouts, type PanelPin } from './homeLayout';

export const HOME_LAYOUT_RETRY_MS = 30_000;
const DEFAULT_CACHE_MS = 60_000;

/** Up to four panels with an output, of the team's first dashboard. */
async function starterPanels(teamId: string): Promise<PanelPin[]> {
  const list = await api.dashboardsList(teamId);
  const first = [...list].sort((a, b) => ((a as { createdAt?: string }).createdAt ?? '').localeCompare((b as { createdAt?: string }).createdAt ?? ''))[0];
  if (!first) return [];
  const detail: DashboardDetail = await api.dashboardsGet(teamId, first.id, null);
  return detail.panels
    .filter((panel) => panel.lastSuccessfulSnapshot?.output ?? panel.currentSnapshot?.output)
    .slice(0, 4)
    .map((panel) => ({ dashboardId: first.id, panelId: panel.id }));
}

/** The team's repository pushed last; archived ones and those never pushed are passed over. */
export function latestPushedRepo(repos: readonly { installationId: number; fullName: string; archived: boolean; pushedAt: string | null }[]) {
  let best: (typeof repos)[number] | null = null;
  for (const repo of repos) {
    if (repo.archived || !repo.pushedAt) continue;
    if (!best || repo.pushedAt > (best.pushedAt ?? '')) best = repo;
  }
  return best ? { installationId: best.installationId, fullName: best.fullName } : null;
}

/** The starter GitHub cards: open pull requests and latest runs of that repository, when it has them. */
async function starterGithub(teamId: string): Promise<GithubCard[]> {
  const repo = latestPushedRepo(await listTeamRepos(teamId));
  if (!repo) return [];
  const [owner, name] = repo.fullName.split('/');
  const [pulls, runs] = await Promise.allSettled([api.peltoListGithubPulls(teamId, repo.installationId, owner, name, 'open'), api.peltoListGithubActionRuns(teamId, repo.installationId, owner, name, 1)]);
  const cards: GithubCard[] = [];
  if (pulls.status === 'fulfilled' && pulls.value.length > 0) cards.push({ id: 'starter-pulls', kind: 'pulls', repos: [repo], statuses: ['open'] });
  if (runs.status === 'fulfilled' && runs.value.runs.length > 0) cards.push({ id: 'starter-ci', kind: 'ci', repos: [repo], statuses: ['latest'] });
  return cards;
}

const defaults = new Map<string, { at: number; layout: Promise<HomeLayout> }>();

/** The layout of a team without a stored one, remembered per team for a minute. */
export function defaultHomeLayout(teamId: string, now = Date.now()): Promise<HomeLayout> {
  const held = defaults.get(teamId);
  if (held && now - held.at < DEFAULT_CACHE_MS) return held.layout;
  const layout = Promise.all([starterPanels(teamId).catch(() => []), starterGithub(teamId).catch(() => [])]).then(([panels, github]) => ({ ...emptyHomeLayout, panels, github }));
  defaults.set(teamId, { at: now, layout });
  return layout;
}

export function useHomeLayout(teamId: string) {
  const [answer, setAnswer] = useState<HomeLayouts | null>(null);
  const [fallback, setFallback] = useState<HomeLayout>(emptyHomeLayout);
  const teamRef = useRef(teamId);
  teamRef.current = teamId;

  const load = useCallback(() => {
    const asked = teamId;
    return Promise.resolve(api.peltoGetHomeLayout(teamId)).then((layouts) => {
      if (teamRef.current !== asked) return;
      setAnswer(layouts);
      if (!layouts.personal && !layouts.team) void defaultHomeLayout(asked).then((layout) => teamRef.current === asked && setFallback(layout));
    });
  }, [teamId]);

  useEffect(() => {
    setAnswer(null);
    setFallback(emptyHomeLayout);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      load().catch(() => {
        if (!stopped) timer = setTimeout(attempt, HOME_LAYOUT_RETRY_MS);
      });
    void attempt();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [load]);

  const put = useCallback(
    (scope: 'personal' | 'team', layout: HomeLayout | null, local: (held: HomeLayouts) => HomeLayouts) => {
      setAnswer((held) => (held ? local(held) : held));
      Promise.resolve(api.peltoPutHomeLayout(teamId, scope, layout)).catch((error: unknown) => {
        toast.apiError(translate('Could not save the home layout'), error);
        void load().catch(() => undefined);
      });
    },
    [teamId, load],
  );

  const loaded = answer !== null;
  return {
    layout: loaded ? effectiveHomeLayout(answer, fallback) : null,
    customized: !!answer?.personal,
    update: (layout: HomeLayout) => loaded && put('personal', layout, (held) => ({ ...held, personal: layout })),
    resetToTeamDefault: () => loaded && put('personal', null, (held) => ({ ...held, personal: null })),
    setAsTeamDefault: (layout: HomeLayout) => loaded && put('team', layout, (held) => ({ ...held, team: layout })),
  };
}

const TEAM_SIZE_KEY = 'home.teamSize.';

/** The team's member count, kept in local storage for the next visit; null while unknown. */
export function readStoredTeamSize(teamId: string): number | null {
  try {
    const value = Number(window.localStorage.getItem(TEAM_SIZE_KEY + teamId));
    return Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

export function storeTeamSize(teamId: string, size: number): void {
  try {
    window.localStorage.setItem(TEAM_SIZE_KEY + teamId, String(size));
  } catch {
    // A full or closed storage only costs the next visit its first guess.
  }
}
