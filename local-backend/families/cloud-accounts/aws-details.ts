// The stand-in for single AWS resources of a team's binding, from the fixture file's `details`:
// an ECS cluster's services, tasks, container instances and metrics; a Lambda function's detail
// (with the configuration changes the team made, kept in the store), metrics and triggers; a log
// group's streams, recent events and a search; CloudWatch metrics, metric data and alarm history;
// and S3 objects with previews and signed download addresses this backend serves itself.

import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { aws, regionOf, requireAwsBinding, type AwsDetails } from './aws-resources.js';
import { signedDownload, verifiedDownload } from './signed-downloads.js';
import { listingPage, storedObjects } from './aws-s3-objects.js';
import { logEventOf, searchLogEvents, storedLogEvents } from './aws-log-events.js';
import { awsLambdaRoutes } from './aws-lambda.js';
import type { Item } from '../../ground/records.js';

const base = '/teams/:team/aws-accounts/:id';
const details = (): AwsDetails => aws().details;
const PAGE = 50;
// A search page, as CloudWatch answers one at most.
const SEARCH_PAGE = 1000;
const RECENT_EVENTS = 100;
// How many metrics a region-wide listing answers before it says it was cut short.
const DISCOVERY_LIMIT = 6;

const metricOf = (metric: { namespace: string; metricName: string; dimensions: unknown[] }) => ({
  namespace: metric.namespace,
  name: metric.metricName,
  dimensions: Object.fromEntries((metric.dimensions as Array<{ name: string; value: string }>).map((entry) => [entry.name, entry.value])),
});
const PREVIEW_BYTES = 64 * 1024;
const DOWNLOADS = '/aws-s3-downloads';

function required(context: RouteContext, name: string): string {
  const value = context.query.get(name);
  if (!value) throw new HttpError(400, `${name} is required`, 'invalid_request', { field: name });
  return value;
}

/** The region (always asked for) and the resource's fixture entry under "<region>/<name>"; 404 with `what` when there is none. */
function resourceOf<T>(context: RouteContext, table: Record<string, T>, name: string, what: string): { region: string; entry: T } {
  const [region] = regionOf(context, aws(), true);
  const entry = table[`${region}/${name}`];
  if (!entry) throw new HttpError(404, `${what} not found`, 'not_found');
  return { region, entry };
}

function rangeOf(context: RouteContext): number {
  const text = context.query.get('rangeMinutes');
  if (!text) return 60;
  const minutes = Number(text);
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 10_080) throw new HttpError(400, 'rangeMinutes must be a whole number from 1 to 10080', 'invalid_request', { field: 'rangeMinutes' });
  return minutes;
}

function pageOf<T>(context: RouteContext, items: T[], size = PAGE): { page: T[]; nextToken: string | null } {
  const token = context.query.get('nextToken');
  const start = token ? Number(token) : 0;
  if (!Number.isInteger(start) || start < 0) throw new HttpError(400, 'nextToken is not valid', 'invalid_request', { field: 'nextToken' });
  const page = items.slice(start, start + size);
  return { page, nextToken: start + size < items.length ? String(start + size) : null };
}

function timeOf(context: RouteContext, name: string): number | null {
  const text = context.query.get(name);
  if (text === null || text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`, 'invalid_request', { field: name });
  return value;
}

const ecs = (suffix: string, answer: (entry: AwsDetails['ecs'][string], context: RouteContext) => Item): Route => ({
  method: 'GET',
  path: `${base}/ecs-clusters/:region/:cluster/${suffix}`,
  handler: (context) => {
    requireAwsBinding(context);
    const region = context.params.region;
    const { entry } = resourceOf({ ...context, query: new URLSearchParams({ region }) }, details().ecs, context.params.cluster, 'ECS cluster');
    return { body: answer(entry, context) };
  },
});

function logGroupOf(context: RouteContext) {
  const [region] = regionOf(context, aws(), true);
  const key = `${region}/${required(context, 'name')}`;
  const events = storedLogEvents(details().logs, key);
  if (!events) throw new HttpError(404, 'Log group not found', 'not_found');
  return { region, events, streams: details().logs[key]?.streams ?? [...new Set(events.map((event) => event.stream))].map((name) => ({ name })) };
}

/** A series of `values` repeated over the range, one point every `stepSec` (five minutes) up to now. */
function seriesOver(minutes: number, values: number[], stepSec = 300) {
  const step = stepSec * 1000;
  const end = Math.floor(Date.now() / step) * step;
  const count = Math.max(1, Math.floor((minutes * 60) / stepSec));
  return Array.from({ length: count }, (_, index) => ({ timestamp: new Date(end - (count - 1 - index) * step).toISOString(), value: values[index % values.length] }));
}

function bucketObjects(context: RouteContext) {
  requireAwsBinding(context);
  const objects = storedObjects(details().objects, context.params.bucket);
  if (!objects) throw new HttpError(404, 'Bucket not found', 'not_found');
  return objects;
}

function objectOf(context: RouteContext) {
  const key = required(context, 'key');
  const object = bucketObjects(context).find((entry) => entry.key === key);
  if (!object) throw new HttpError(404, 'Object not found', 'not_found');
  return object;
}

export const awsDetailsFamily: Family = {
  name: 'aws-details',
  needs: ['teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS aws_lambda_config (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      region TEXT NOT NULL,
      function_name TEXT NOT NULL,
      config TEXT NOT NULL,
      PRIMARY KEY (team_id, account_id, region, function_name)
    )`,
  ],
  routes: [
    ecs('services', (entry) => ({ services: entry.services })),
    ecs('tasks', (entry, context) => {
      const status = context.query.get('desiredStatus');
      return { tasks: status ? entry.tasks.filter((task) => task.desiredStatus === status) : entry.tasks };
    }),
    ecs('container-instances', (entry) => ({ instances: entry.instances })),
    ecs('metrics', (entry, context) => {
      const minutes = rangeOf(context);
      const periodSec = minutes <= 180 ? 60 : 300;
      const series = Object.entries(entry.metrics).map(([metricName, values]) => ({
        metricName,
        unit: 'Percent',
        datapoints: values.length ? seriesOver(minutes, values, periodSec).map(({ timestamp, value }) => ({ timestamp, average: value })) : [],
      }));
      return { periodSec, series };
    }),
    ...awsLambdaRoutes(rangeOf),
    {
      method: 'GET',
      path: `${base}/log-groups/streams`,
      handler: (context) => {
        requireAwsBinding(context);
        const { page, nextToken } = pageOf(context, logGroupOf(context).streams);
        return { body: { streams: page, nextToken } };
      },
    },
    {
      method: 'GET',
      path: `${base}/log-groups/events`,
      handler: (context) => {
        requireAwsBinding(context);
        return { body: { events: logGroupOf(context).events.slice(-RECENT_EVENTS).map(logEventOf) } };
      },
    },
    {
      method: 'GET',
      path: `${base}/log-groups/search`,
      handler: (context) => {
        requireAwsBinding(context);
        const { events } = logGroupOf(context);
        const found = searchLogEvents(events, { pattern: context.query.get('pattern') ?? '', start: timeOf(context, 'startTime'), end: timeOf(context, 'endTime'), stream: context.query.get('stream') });
        const { page, nextToken } = pageOf(context, found, SEARCH_PAGE);
        return { body: { events: page.map(logEventOf), nextToken } };
      },
    },
    {
      method: 'GET',
      path: `${base}/cloudwatch-metrics`,
      handler: (context) => {
        requireAwsBinding(context);
        const [region] = regionOf(context, aws(), true);
        const [namespace, metricName] = [context.query.get('namespace'), context.query.get('metricName')];
        const all = (details().cloudwatchMetrics[region] ?? []).filter((metric) => (!namespace || metric.namespace === namespace) && (!metricName || metric.metricName === metricName));
        // A region-wide sweep stops early, as CloudWatch's discovery does; a namespace is listed whole.
        const metrics = namespace ? all : all.slice(0, DISCOVERY_LIMIT);
        return { body: { metrics: metrics.map(metricOf), truncated: metrics.length < all.length } };
      },
    },
    {
      method: 'GET',
      path: `${base}/cloudwatch-metric-data`,
      handler: (context) => {
        requireAwsBinding(context);
        const [region] = regionOf(context, aws(), true);
        const [namespace, metricName, stat] = [required(context, 'namespace'), required(context, 'metricName'), required(context, 'stat')];
        let dimensions: unknown;
        try {
          dimensions = JSON.parse(required(context, 'dimensions'));
        } catch {
          dimensions = null;
        }
        if (!Array.isArray(dimensions)) throw new HttpError(400, 'dimensions must be a JSON list', 'invalid_request', { field: 'dimensions' });
        if (!(details().cloudwatchMetrics[region] ?? []).some((metric) => metric.namespace === namespace && metric.metricName === metricName)) throw new HttpError(404, 'Metric not found', 'not_found');
        return { body: { label: metricName, stat, dimensions, datapoints: seriesOver(rangeOf(context), details().metricValues) } };
      },
    },
    {
      method: 'GET',
      path: `${base}/cloudwatch-alarms/history`,
      handler: (context) => {
        requireAwsBinding(context);
        const [region] = regionOf(context, aws(), true);
        return { body: { items: details().alarmHistory[`${region}/${required(context, 'name')}`] ?? [] } };
      },
    },
    {
      method: 'GET',
      path: `${base}/s3-buckets/:bucket/objects`,
      handler: (context) => {
        const prefix = context.query.get('prefix') ?? '';
        const token = context.query.get('continuationToken');
        const start = token ? Number(token) : 0;
        if (!Number.isInteger(start) || start < 0) throw new HttpError(400, 'continuationToken is not valid', 'invalid_request', { field: 'continuationToken' });
        return { body: listingPage(bucketObjects(context), prefix, start) };
      },
    },
    {
      method: 'GET',
      path: `${base}/s3-buckets/:bucket/object-preview`,
      handler: (context) => {
        // The start of the object read as text, whatever its type: the window asks only for text files.
        const { text, size, contentType } = objectOf(context);
        const bytes = Buffer.from(text, 'utf8');
        return { body: { text: bytes.subarray(0, PREVIEW_BYTES).toString('utf8'), truncated: bytes.length > PREVIEW_BYTES, size, contentType: contentType || null } };
      },
    },
    {
      method: 'GET',
      path: `${base}/s3-buckets/:bucket/object-url`,
      handler: (context) => {
        const object = objectOf(context);
        return { body: signedDownload(context, DOWNLOADS, { bucket: context.params.bucket, key: object.key }) };
      },
    },
    {
      method: 'GET',
      path: DOWNLOADS,
      handler: (context) => {
        const { bucket, key } = verifiedDownload(context, ['bucket', 'key']);
        const object = storedObjects(details().objects, bucket)?.find((entry) => entry.key === key);
        if (!object) throw new HttpError(404, 'Object not found', 'not_found');
        return { text: object.text, contentType: object.contentType };
      },
    },
  ],
};
