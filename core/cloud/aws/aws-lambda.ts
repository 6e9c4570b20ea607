// Lambda functions of an AWS binding: their list, detail, metrics and triggers, an invocation and
// a configuration change. The function is named in the query (reads) or the body (writes).

import type { LambdaFunctionDetail, LambdaFunctionSummary, LambdaInvokeResult, LambdaMetricsResult, LambdaTriggers } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import { regionalList } from './aws-cloudwatch.js';

export const listAwsLambdaFunctions = regionalList<LambdaFunctionSummary>('lambda-functions', 'functions');

const functionPath = (target: AwsTarget, suffix = '') => `${awsBase(target)}/lambda-functions/function${suffix}`;
const named = (region: unknown, functionName: unknown) => ({ region: always(region, 'region'), name: always(functionName, 'function name') });

export const getAwsLambdaFunctionDetail = (target: AwsTarget, region: unknown, functionName: unknown) =>
  callRow<LambdaFunctionDetail>({ method: 'GET', path: functionPath(target), query: awsQuery(target, named(region, functionName)), answer: WHOLE });
export const getAwsLambdaFunctionMetrics = (target: AwsTarget, region: unknown, functionName: unknown, rangeMinutes?: unknown) =>
  callRow<LambdaMetricsResult>({ method: 'GET', path: functionPath(target, '/metrics'), query: awsQuery(target, { ...named(region, functionName), rangeMinutes: maybe(rangeMinutes, 'range') }), answer: WHOLE });
export const getAwsLambdaTriggers = (target: AwsTarget, region: unknown, functionName: unknown) =>
  callRow<LambdaTriggers>({ method: 'GET', path: functionPath(target, '/triggers'), query: awsQuery(target, named(region, functionName)), answer: WHOLE });

/** Lambda's own ceiling on a function's run, in seconds. */
export const LAMBDA_MAX_TIMEOUT_SEC = 900;
/** What an invocation may take beyond the function's own time-out: the call to and from AWS. */
export const INVOKE_MARGIN_SEC = 10;

/**
 * How long to wait for an invocation: the function's configured time-out plus the margin; a
 * function whose time-out is unknown gets Lambda's ceiling. Waiting less would report a function
 * still running as failed and invite a second run.
 */
export function invokeTimeoutMs(functionTimeoutSec: unknown): number {
  const seconds = typeof functionTimeoutSec === 'number' && Number.isFinite(functionTimeoutSec) && functionTimeoutSec > 0 ? Math.min(functionTimeoutSec, LAMBDA_MAX_TIMEOUT_SEC) : LAMBDA_MAX_TIMEOUT_SEC;
  return (seconds + INVOKE_MARGIN_SEC) * 1000;
}

/** An invocation is one attempt, timed by the function's own time-out (read from its detail first). */
export async function invokeAwsLambdaFunction(target: AwsTarget, region: unknown, functionName: unknown, payload: unknown, detail = getAwsLambdaFunctionDetail): Promise<LambdaInvokeResult> {
  const configured = await detail(target, region, functionName).then(
    (reply) => (reply && typeof reply === 'object' ? (reply as { timeoutSec?: unknown }).timeoutSec : undefined),
    () => undefined,
  );
  return callRow<LambdaInvokeResult>({
    method: 'POST',
    path: functionPath(target, '/invoke'),
    query: awsQuery(target),
    body: { ...named(region, functionName), payload },
    answer: WHOLE,
    once: true,
    timeoutMs: invokeTimeoutMs(configured),
  });
}

// A configuration change goes out again only when no server got it (the pipeline's rule for every write).
export const updateAwsLambdaFunctionConfig = (target: AwsTarget, region: unknown, functionName: unknown, config: unknown) =>
  callRow<void>({ method: 'PATCH', path: functionPath(target, '/config'), query: awsQuery(target), body: { ...named(region, functionName), ...recordOf(config, 'configuration') }, answer: NOTHING });
