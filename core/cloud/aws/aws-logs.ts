// CloudWatch log groups of an AWS binding: their list, recent events, streams, a search and the
// retention. The log group is named in the query (reads) or the body (the retention).

import type { LogEventPage, LogGroupSummary, LogStreamPage } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import { regionalList } from './aws-cloudwatch.js';

export const listAwsLogGroups = regionalList<LogGroupSummary>('log-groups', 'logGroups');

const groups = (target: AwsTarget, suffix: string) => `${awsBase(target)}/log-groups/${suffix}`;
const named = (region: unknown, logGroupName: unknown) => ({ region: always(region, 'region'), name: always(logGroupName, 'log group') });

export const getAwsLogGroupEvents = (target: AwsTarget, region: unknown, logGroupName: unknown) =>
  callRow<LogEventPage>({ method: 'GET', path: groups(target, 'events'), query: awsQuery(target, named(region, logGroupName)), answer: WHOLE });
export const listAwsLogStreams = (target: AwsTarget, region: unknown, logGroupName: unknown, nextToken?: unknown) =>
  callRow<LogStreamPage>({ method: 'GET', path: groups(target, 'streams'), query: awsQuery(target, { ...named(region, logGroupName), nextToken: maybe(nextToken, 'page token') }), answer: WHOLE });

export function searchAwsLogGroupEvents(target: AwsTarget, region: unknown, logGroupName: unknown, options: unknown): Promise<LogEventPage> {
  const search = recordOf(options, 'search options');
  const time = (value: unknown, what: string) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} must be a number`);
    return value;
  };
  return callRow<LogEventPage>({
    method: 'GET',
    path: groups(target, 'search'),
    query: awsQuery(target, {
      ...named(region, logGroupName),
      pattern: maybe(search.pattern, 'pattern'),
      startTime: time(search.startTime, 'startTime'),
      endTime: time(search.endTime, 'endTime'),
      stream: maybe(search.stream, 'stream'),
      nextToken: maybe(search.nextToken, 'page token'),
    }),
    answer: WHOLE,
  });
}

export const setAwsLogGroupRetention = (target: AwsTarget, region: unknown, logGroupName: unknown, retentionDays: unknown) =>
  callRow<void>({ method: 'PUT', path: groups(target, 'retention'), query: awsQuery(target), body: { ...named(region, logGroupName), retentionDays }, answer: NOTHING });
