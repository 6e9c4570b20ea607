// The stand-in's Lambda functions: the fixture's functions with the configuration changes a team
// made (kept in the store, so the list and the detail show them), metrics as series, triggers, and
// an invocation that runs the function's scripted handler: an echo, a function error, a sleep
// past a second, each answering the tail of its log.

import { HttpError } from '../../http.js';
import type { Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { aws, regionOf, requireAwsBinding } from './aws-resources.js';
import type { Item } from '../../ground/records.js';

const base = '/teams/:team/aws-accounts/:id';
const SLEEP_MS = 1500;

export interface LambdaFixture {
  script: 'echo' | 'error' | 'sleep';
  detail: Item;
  metrics: Record<string, number[]>;
  triggers: Item;
}

// Configuration fields a change may set, each with its check.
const LAMBDA_CONFIG: Record<string, (value: unknown) => boolean> = {
  memoryMb: (value) => Number.isInteger(value) && (value as number) >= 128 && (value as number) <= 10_240,
  timeoutSec: (value) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 900,
  environment: (value) => Boolean(value) && typeof value === 'object' && !Array.isArray(value) && Object.values(value as object).every((entry) => typeof entry === 'string'),
};

const functionsOf = (region: string) => ((aws().lists['lambda-functions'] as Record<string, unknown>)[region] as Item[] | undefined) ?? [];
const fixtureOf = (region: string, name: string) => (aws().details.lambda as Record<string, LambdaFixture>)[`${region}/${name}`];

function storedConfig(context: RouteContext, region: string, name: string): Item {
  const { teamId, accountId } = requireAwsBinding(context);
  const row = context.db.prepare('SELECT config FROM aws_lambda_config WHERE team_id = ? AND account_id = ? AND region = ? AND function_name = ?').get(teamId, accountId, region, name) as { config: string } | undefined;
  return row ? (JSON.parse(row.config) as Item) : {};
}

/** The function named by region and name (query or body), with its row and fixture; 404 when there is none. */
function functionOf(context: RouteContext, region: unknown, name: unknown) {
  const [known] = regionOf({ ...context, query: new URLSearchParams({ region: typeof region === 'string' ? region : '' }) }, aws(), true);
  const row = functionsOf(known).find((entry) => entry.name === name);
  const fixture = row ? fixtureOf(known, String(name)) : undefined;
  if (!row || !fixture) throw new HttpError(404, 'Function not found', 'not_found');
  return { region: known, row: { ...row, ...storedConfig(context, known, String(name)) }, fixture };
}

const fromQuery = (context: RouteContext) => functionOf(context, context.query.get('region'), context.query.get('name'));

function seriesOf(minutes: number, values: number[], stepSec: number) {
  const step = stepSec * 1000;
  const end = Math.floor(Date.now() / step) * step;
  const count = Math.max(1, Math.floor((minutes * 60) / stepSec));
  return Array.from({ length: count }, (_, index) => ({ timestamp: new Date(end - (count - 1 - index) * step).toISOString(), value: values[index % values.length] }));
}

const METRIC_SERIES: Record<string, { metricName: string; stat: string; unit: string }> = {
  invocations: { metricName: 'Invocations', stat: 'Sum', unit: 'Count' },
  errors: { metricName: 'Errors', stat: 'Sum', unit: 'Count' },
  durationMs: { metricName: 'Duration', stat: 'Average', unit: 'Milliseconds' },
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(fixture: LambdaFixture, name: string, payload: string) {
  const requestId = `req-${Date.now().toString(36)}`;
  const tail = (lines: string[]) => [`START RequestId: ${requestId} Version: $LATEST`, ...lines, `END RequestId: ${requestId}`].join('\n');
  if (fixture.script === 'error') {
    return { statusCode: 200, functionError: 'Unhandled', executedVersion: '$LATEST', payload: JSON.stringify({ errorType: 'Error', errorMessage: 'card declined' }), logTail: tail([`ERROR ${name} failed: card declined`]) };
  }
  if (fixture.script === 'sleep') await wait(SLEEP_MS);
  return { statusCode: 200, functionError: null, executedVersion: '$LATEST', payload: payload.trim() === '' ? '' : payload, logTail: tail([`INFO ${name} received ${payload.length} bytes`]) };
}

export const awsLambdaRoutes = (lambdaMinutes: (context: RouteContext) => number): Route[] => [
  {
    method: 'GET',
    path: `${base}/lambda-functions`,
    handler: (context) => {
      requireAwsBinding(context);
      const regions = regionOf(context, aws(), false);
      return { body: { functions: regions.flatMap((region) => functionsOf(region).map((row) => ({ ...row, ...storedConfig(context, region, String(row.name)), region }))) } };
    },
  },
  {
    method: 'GET',
    path: `${base}/lambda-functions/function`,
    handler: (context) => {
      const { region, row, fixture } = fromQuery(context);
      const stored = storedConfig(context, region, String(row.name));
      return { body: { ...row, ...fixture.detail, ...stored, region } };
    },
  },
  {
    method: 'GET',
    path: `${base}/lambda-functions/function/metrics`,
    handler: (context) => {
      const { fixture } = fromQuery(context);
      const minutes = lambdaMinutes(context);
      const periodSec = minutes <= 180 ? 60 : 300;
      const series = Object.entries(fixture.metrics).map(([key, values]) => ({ ...(METRIC_SERIES[key] ?? { metricName: key, stat: 'Sum', unit: 'Count' }), datapoints: seriesOf(minutes, values, periodSec) }));
      return { body: { periodSec, series } };
    },
  },
  { method: 'GET', path: `${base}/lambda-functions/function/triggers`, handler: (context) => ({ body: fromQuery(context).fixture.triggers }) },
  {
    method: 'PATCH',
    path: `${base}/lambda-functions/function/config`,
    handler: async (context) => {
      const { teamId, accountId } = requireAwsBinding(context);
      const { region: givenRegion, name, ...config } = await objectBody(context);
      const { region } = functionOf(context, givenRegion, name);
      const fields = Object.entries(config);
      if (!fields.length) throw new HttpError(400, 'Nothing to change', 'invalid_request');
      for (const [field, value] of fields) {
        if (!LAMBDA_CONFIG[field]?.(value)) throw new HttpError(400, `${field} is not a valid setting`, 'invalid_request', { field });
      }
      const merged = { ...storedConfig(context, region, name as string), ...config };
      context.db
        .prepare('INSERT INTO aws_lambda_config (team_id, account_id, region, function_name, config) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET config = excluded.config')
        .run(teamId, accountId, region, name, JSON.stringify(merged));
      return {};
    },
  },
  {
    method: 'POST',
    path: `${base}/lambda-functions/function/invoke`,
    handler: async (context) => {
      requireAwsBinding(context);
      const body = await objectBody(context);
      const { fixture } = functionOf(context, body.region, body.name);
      const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? null);
      return { body: await run(fixture, String(body.name), payload) };
    },
  },
];
