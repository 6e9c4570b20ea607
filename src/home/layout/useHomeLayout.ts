// The Home layout of a team as the user sees it: loaded (and asked again every 30 s until a first
// answer), the default built when neither a personal nor a team layout exists, and the saves,
// optimistic, with a failed save toasted and the stored layout loaded again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardDetail } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { effectiveHomeLayout, emptyHomeLayout, type HomeLayout, type HomeLayouts, type PanelPin } from './homeLayout';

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

const defaults = new Map<string, { at: number; layout: Promise<HomeLayout> }>();

/** The layout of a team without a stored one, remembered per team for a minute. */
export function defaultHomeLayout(teamId: string, now = Date.now()): Promise<HomeLayout> {
  const held = defaults.get(teamId);
  if (held && now - held.at < DEFAULT_CACHE_MS) return held.layout;
  const layout = starterPanels(teamId)
    .catch(() => [])
    .then((panels) => ({ ...emptyHomeLayout, panels }));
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
    return Promise.resolve(api.peltoGetHomeLayout(teamId) as Promise<HomeLayouts>).then((layouts) => {
      if (teamRef.current !== asked) return;
      setAnswer({ personal: layouts?.personal ?? null, team: layouts?.team ?? null });
      if (!layouts?.personal && !layouts?.team) void defaultHomeLayout(asked).then((layout) => teamRef.current === asked && setFallback(layout));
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
