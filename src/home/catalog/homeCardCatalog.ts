// Every kind of card the Home grid can hold: its category, title, description, search words,
// default size and how it is added; and the search of the Add cards dialog.
import { Activity, BarChart3, Clock, Flame, GitMerge, GitPullRequest, LayoutDashboard, ListChecks, Timer, Workflow, type LucideIcon } from 'lucide-react';
import { currentLocale, translate } from '../../i18n/translate';
import { teamCardRows } from '../layout/homeLayout';

export type HomeCardCategory = 'activity' | 'metrics' | 'github' | 'dashboards';
export type AddMode = 'once' | 'many' | 'configure' | 'pick';

export interface HomeCardEntry {
  kind: string;
  category: HomeCardCategory;
  title: () => string;
  icon: LucideIcon;
  description: () => string;
  keywords: readonly string[];
  size: { w: number; h: number };
  add: AddMode;
}

export const homeCardCategories: readonly { key: HomeCardCategory; label: () => string }[] = [
  { key: 'activity', label: () => translate('Activity') },
  { key: 'metrics', label: () => translate('Metrics') },
  { key: 'github', label: () => 'GitHub' },
  { key: 'dashboards', label: () => translate('Dashboards') },
];

export const homeCardCatalog: readonly HomeCardEntry[] = [
  { kind: 'team', category: 'activity', title: () => translate('Team activity'), icon: Activity, description: () => translate('Who on the team ran Bots and tasks, and when, as a heatmap.'), keywords: ['heatmap', 'members', 'people'], size: { w: 12, h: teamCardRows(2) }, add: 'once' },
  { kind: 'pulls', category: 'github', title: () => translate('Pull requests'), icon: GitPullRequest, description: () => translate('Open pull requests in the repositories you pick.'), keywords: ['github', 'pr', 'review', 'draft'], size: { w: 6, h: 4 }, add: 'configure' },
  { kind: 'ci', category: 'github', title: () => 'CI', icon: Workflow, description: () => translate('Failing, running or latest CI runs in the repositories you pick.'), keywords: ['github', 'actions', 'workflows', 'builds', 'checks'], size: { w: 6, h: 4 }, add: 'configure' },
  { kind: 'agent-time', category: 'metrics', title: () => translate('Work time'), icon: Clock, description: () => translate('How long Bots and tasks worked, and the human workdays that adds up to.'), keywords: ['hours', 'duration', 'estimate'], size: { w: 6, h: 3 }, add: 'many' },
  { kind: 'sessions', category: 'metrics', title: () => translate('Tasks and sub-tasks'), icon: ListChecks, description: () => translate('Tasks started, and the sub-tasks they started.'), keywords: ['conversations', 'subagents', 'trend'], size: { w: 6, h: 4 }, add: 'many' },
  { kind: 'pull-requests', category: 'metrics', title: () => translate('Pull requests shipped'), icon: GitMerge, description: () => translate('Pull requests Bots and tasks opened and merged, some while you slept.'), keywords: ['github', 'pr', 'merged', 'overnight'], size: { w: 6, h: 4 }, add: 'many' },
  { kind: 'streak', category: 'metrics', title: () => translate('Streak'), icon: Flame, description: () => translate('Days in a row with at least one turn.'), keywords: ['days', 'habit'], size: { w: 6, h: 3 }, add: 'many' },
  { kind: 'longest-run', category: 'metrics', title: () => translate('Longest run'), icon: Timer, description: () => translate('The longest single turn in the range.'), keywords: ['duration', 'record'], size: { w: 6, h: 3 }, add: 'many' },
  { kind: 'runtime-mix', category: 'metrics', title: () => translate('Runtime mix'), icon: BarChart3, description: () => translate('Which runtimes did the work, by share of work time.'), keywords: ['runtimes', 'claude', 'codex', 'share'], size: { w: 6, h: 4 }, add: 'many' },
  { kind: 'panel', category: 'dashboards', title: () => translate('Dashboard panel'), icon: LayoutDashboard, description: () => translate('Pin any panel from your Tavrin dashboards.'), keywords: ['chart', 'graph', 'dashboards', 'pin'], size: { w: 6, h: 6 }, add: 'pick' },
];

export function homeCardEntry(kind: string): HomeCardEntry {
  const entry = homeCardCatalog.find((candidate) => candidate.kind === kind);
  if (!entry) throw new Error(`The home card catalog has no ${kind} card`);
  return entry;
}

export const isKnownCardKind = (kind: string) => homeCardCatalog.some((entry) => entry.kind === kind);

/** Lower case, decomposed, without combining marks: "é" matches "e". */
export const normaliseSearchText = (text: string, locale: string = currentLocale) => text.toLocaleLowerCase(locale).normalize('NFKD').replace(/\p{M}/gu, '');

export function searchHomeCards(query: string, category: HomeCardCategory | 'all'): HomeCardEntry[] {
  const terms = normaliseSearchText(query).split(/\s+/u).filter(Boolean);
  return homeCardCatalog.filter((entry) => {
    if (category !== 'all' && entry.category !== category) return false;
    const label = homeCardCategories.find((candidate) => candidate.key === entry.category)?.label() ?? '';
    const text = normaliseSearchText([entry.title(), entry.description(), label, ...entry.keywords].join(' '));
    return terms.every((term) => text.includes(term));
  });
}
