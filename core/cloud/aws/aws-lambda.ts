// Lambda functions of an AWS binding: their list, detail, metrics and triggers, an invocation and
// a configuration change. The function is named in the query (reads) or the body (writes).

import { NOTHING, WHOLE, callRow } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import { regionalList } from './aws-cloudwatch.js';

export const listAwsLambdaFunctions = regionalList('lambda-functions', 'functions');

const functionPath = (target: AwsTarget, suffix = '') => `${awsBase(target)}/lambda-functions/function${suffix}`;
const named = (region: unknown, functionName: unknown) => ({ region: always(region, 'region'), name: always(functionName, 'function name') });

export const getAwsLambdaFunctionDetail = (target: AwsTarget, region: unknown, functionName: unknown) =>
  callRow({ method: 'GET', path: functionPath(target), query: awsQuery(target, named(region, functionName)), answer: WHOLE });
export const getAwsLambdaFunctionMetrics = (target: AwsTarget, region: unknown, functionName: unknown, rangeMinutes?: unknown) =>
  callRow({ method: 'GET', path: functionPath(target, '/metrics'), query: awsQuery(target, { ...named(region, functionName), rangeMinutes: maybe(rangeMinutes, 'range') }), answer: WHOLE });
export const getAwsLambdaTriggers = (target: AwsTarget, region: unknown, functionName: unknown) =>
  callRow({ method: 'GET', path: functionPath(target, '/triggers'), query: awsQuery(target, named(region, functionName)), answer: WHOLE });

// Writes go out again only when no server got them (the pipeline's rule for every write).
export const invokeAwsLambdaFunction = (target: AwsTarget, region: unknown, functionName: unknown, payload: unknown) =>
  callRow({ method: 'POST', path: functionPath(target, '/invoke'), query: awsQuery(target), body: { ...named(region, functionName), payload }, answer: WHOLE });
export const updateAwsLambdaFunctionConfig = (target: AwsTarget, region: unknown, functionName: unknown, config: unknown) =>
  callRow<void>({ method: 'PATCH', path: functionPath(target, '/config'), query: awsQuery(target), body: { ...named(region, functionName), ...recordOf(config, 'configuration') }, answer: NOTHING });
