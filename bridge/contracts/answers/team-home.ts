// The schemas the main process reads a team's Home answers with: the saved Home layouts, the
// activity heatmap, the agent statistics and the token usage. Each gives a type of
// ../wire/pelto-teams.ts. A layout keeps the fields it does not name (the window saves it back
// whole), with the defaults the Home page always gave a saved layout; what the cards do not need
// reads as none, and a count or a list of the wrong kind fails the read.
import { z } from 'zod';
import type { AgentStats, HomeLayout, HomeLayouts, TeamActivity, TeamUsage, TeamUsageRow as UsageRow } from '../wire/pelto-teams.js';
import { count, orEmpty } from './connector-fields.js';
import { isRecord } from '../../records.js';

const githubCard = z.looseObject({ id: z.string(), kind: z.string(), repos: orEmpty(z.looseObject({ installationId: z.number(), fullName: z.string() })), statuses: orEmpty(z.string()) });
const metricCard = z.looseObject({ id: z.string(), kind: z.string(), range: z.string(), scope: z.string() });
const panelPin = z.looseObject({ dashboardId: z.string(), panelId: z.string() });
const gridItem = z.looseObject({ i: z.string(), x: z.number(), y: z.number(), w: z.number(), h: z.number() });

const homeLayout: z.ZodType<HomeLayout> = z.looseObject({
  team: z.boolean().nullish().transform((team) => team ?? true),
  github: orEmpty(githubCard),
  metrics: orEmpty(metricCard),
  panels: orEmpty(panelPin),
  grid: z.array(gridItem).optional(),
  gridVersion: z.number().optional(),
});

/** The member's layout and the team's; a scope without one is null, and no answer has neither. */
export const homeLayouts: z.ZodType<HomeLayouts> = z.preprocess(
  (answer) => answer ?? {},
  z.object({ personal: homeLayout.nullish().transform((layout) => layout ?? null), team: homeLayout.nullish().transform((layout) => layout ?? null) }),
);

const titled = { id: z.string(), title: z.string().nullish().transform((title) => title ?? null) };
const runtimeName = z.string().nullish().transform((runtime) => runtime ?? null);

export const teamActivity: z.ZodType<TeamActivity> = z.object({
  range: z.string(),
  slotMinutes: z.number(),
  start: z.string(),
  sessions: orEmpty(z.object({ ...titled, runtime: runtimeName })),
  members: orEmpty(z.object({ id: z.string(), name: z.string().nullish().transform((name) => name ?? ''), avatarURL: z.string().nullish().transform((url) => url ?? null), slots: orEmpty(z.array(z.number())) })),
});

const counts = z.object({ agentMs: count, turns: count, sessions: count, subAgents: count, prsOpened: count, prsMerged: count, prsMergedOvernight: count });
const session = z.object(titled).nullish().transform((value) => value ?? null);
const orNull = <T extends z.ZodType>(schema: T) => schema.nullish().transform((value): z.output<T> | null => value ?? null);

export const agentStats: z.ZodType<AgentStats> = z.object({
  range: z.string(),
  scope: z.string(),
  timeZone: z.string(),
  current: counts,
  previous: counts,
  streak: z.object({ current: count, best: count, lookbackDays: count }),
  longest: orNull(z.object({ ms: z.number(), startedAt: z.string(), session })),
  fanOut: orNull(z.object({ count: z.number(), session })),
  peak: orNull(z.object({ count: z.number(), at: z.string() })),
  runtimes: orEmpty(z.object({ runtime: runtimeName, agentMs: count })),
  capped: z.boolean().nullish().transform((capped) => capped === true),
});

const tokens = z.unknown().optional().transform((value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0));

/** One usage row, every count a number (none reads as 0). */
const usageRow = z.looseObject({}).transform((row): UsageRow => {
  const read: UsageRow = {
    keys: isRecord(row.keys) ? (row.keys as UsageRow['keys']) : {},
    inputTokens: tokens.parse(row.inputTokens),
    cachedInputTokens: tokens.parse(row.cachedInputTokens),
    cacheWriteTokens: tokens.parse(row.cacheWriteTokens),
    outputTokens: tokens.parse(row.outputTokens),
    totalTokens: tokens.parse(row.totalTokens),
  };
  if (typeof row.costUsd === 'number' && Number.isFinite(row.costUsd)) read.costUsd = row.costUsd;
  return read;
});

/** The usage as the usage page read it: rows that are not records left out, no names as none. */
export const teamUsage: z.ZodType<TeamUsage> = z.preprocess(
  (answer) => (isRecord(answer) ? answer : {}),
  z.object({
    rows: z.unknown().optional().transform((rows) => (Array.isArray(rows) ? rows.filter(isRecord).map((row) => usageRow.parse(row)) : [])),
    names: z.unknown().optional().transform((names) => (isRecord(names) ? (names as TeamUsage['names']) : {})),
  }),
);
