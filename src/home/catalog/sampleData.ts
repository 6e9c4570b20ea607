// The sample data the Add cards dialog draws its previews with, relative to a fixed instant.
import type { GithubCard } from '../layout/homeLayout';
import type { PullItem, RunItem } from '../github/githubCards';
import type { TeamActivity } from '../stats/activityHeatmap';
import type { AgentStats } from '../stats/useAgentStats';

export const sampleNow = Date.parse('2026-01-15T18:00:00.000Z');
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(sampleNow - hours * HOUR).toISOString();

export const sampleAgentStats: AgentStats = {
  range: '7d',
  scope: 'me',
  timeZone: 'UTC',
  current: { agentMs: 19 * HOUR, turns: 64, sessions: 12, subAgents: 31, prsOpened: 9, prsMerged: 7, prsMergedOvernight: 3 },
  previous: { agentMs: 15 * HOUR, turns: 50, sessions: 14, subAgents: 20, prsOpened: 6, prsMerged: 5, prsMergedOvernight: 1 },
  streak: { current: 5, best: 9, lookbackDays: 60 },
  longest: { ms: 11_520_000, startedAt: ago(24), session: { id: 'sample-1', title: 'Migrate the billing jobs' } },
  fanOut: { count: 6, session: { id: 'sample-2', title: 'Release checklist' } },
  peak: { count: 4, at: ago(48) },
  runtimes: [
    { runtime: 'claude-code', agentMs: 11 * HOUR },
    { runtime: 'codex', agentMs: 6 * HOUR },
    { runtime: 'opencode', agentMs: 2 * HOUR },
  ],
  capped: false,
};

const SAMPLE_NAMES = ['Ada', 'Ben', 'Cleo'];

/** Slot n of member m is busy by day hours (8..18) except every seventh, with 1 to 4 sessions. */
export const sampleTeamActivity: TeamActivity = {
  range: '7d',
  slotMinutes: 120,
  start: ago(7 * 24),
  sessions: [0, 1, 2, 3].map((index) => ({ id: `sample-${index}`, title: 'Sample session', runtime: null })),
  members: SAMPLE_NAMES.map((name, m) => ({
    id: `sample-${name}`,
    name,
    avatarURL: null,
    slots: Array.from({ length: 84 }, (_, n) => {
      const hour = 2 * (n % 12);
      if (hour < 8 || hour > 18 || (n + 5 * m) % 7 === 0) return [];
      return [0, 1, 2, 3].slice(0, 1 + ((3 * n + m) % 4));
    }),
  })),
};

const SAMPLE_REPO = { repo: 'sample/web-app', installationId: 0 };

export const samplePulls: PullItem[] = [
  { number: 42, title: 'Add a retry budget to the sync worker', author: 'sample-dev', updatedAt: ago(2), ...SAMPLE_REPO },
  { number: 41, title: 'Fix the flaky checkout test', author: 'sample-dev', updatedAt: ago(5), ...SAMPLE_REPO },
  { number: 40, title: 'New onboarding checklist', author: 'sample-dev', draft: true, updatedAt: ago(9), ...SAMPLE_REPO },
];

export const sampleCiRuns: RunItem[] = [
  { id: 1, name: 'CI', headBranch: 'main', status: 'completed', conclusion: 'failure', createdAt: ago(1), ...SAMPLE_REPO },
  { id: 2, name: 'E2E', headBranch: 'main', status: 'in_progress', conclusion: null, createdAt: ago(2), ...SAMPLE_REPO },
  { id: 3, name: 'Lint', headBranch: 'main', status: 'completed', conclusion: 'success', createdAt: ago(3), ...SAMPLE_REPO },
];

export const sampleSparkline = [0.32, 0.4, 0.36, 0.48, 0.44, 0.58, 0.52, 0.66, 0.6, 0.72, 0.64, 0.78, 0.7, 0.84];

/** The sample items of a GitHub card spread over the chosen repositories: item i goes to repository i mod n. */
export function spreadSamples<T extends { repo: string; installationId: number }>(items: readonly T[], repos: GithubCard['repos']): T[] {
  if (repos.length === 0) return [...items];
  return items.map((item, index) => ({ ...item, repo: repos[index % repos.length].fullName, installationId: repos[index % repos.length].installationId }));
}

/** The sparkline's points in a 100 × 42 drawing. */
export const sparklinePoints = (values: readonly number[]) => values.map((value, i) => `${(i / (values.length - 1)) * 100},${40 - value * 36}`).join(' ');
