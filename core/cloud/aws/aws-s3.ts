// S3 buckets of an AWS binding: the buckets, a bucket's objects, a download address and a preview
// of one object. The object key travels form-encoded in the query.

import type { S3BucketSummary, S3ObjectListing, S3ObjectPreview } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { WHOLE, backendPath, callRow, field, listField } from '../../pelto/rows.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';

export const listAwsS3Buckets = (target: AwsTarget) => callRow<S3BucketSummary[]>({ method: 'GET', path: `${awsBase(target)}/s3-buckets`, query: awsQuery(target), answer: listField('buckets') });

const bucketPath = (target: AwsTarget, bucket: unknown, suffix: string) => `${awsBase(target)}${backendPath`/s3-buckets/${always(bucket, 'bucket')}`}/${suffix}`;

export const listAwsS3BucketObjects = (target: AwsTarget, bucket: unknown, region?: unknown, prefix?: unknown, continuationToken?: unknown) =>
  callRow<S3ObjectListing>({
    method: 'GET',
    path: bucketPath(target, bucket, 'objects'),
    query: awsQuery(target, { region: maybe(region, 'region'), prefix: maybe(prefix, 'prefix'), continuationToken: maybe(continuationToken, 'page token') }),
    answer: WHOLE,
  });

const objectQuery = (target: AwsTarget, region: unknown, key: unknown) => awsQuery(target, { region: maybe(region, 'region'), key: always(key, 'object key') });

export const getAwsS3ObjectDownloadUrl = (target: AwsTarget, bucket: unknown, region: unknown, key: unknown) =>
  callRow<string | undefined>({ method: 'GET', path: bucketPath(target, bucket, 'object-url'), query: objectQuery(target, region, key), answer: field('url') });
export const getAwsS3ObjectPreview = (target: AwsTarget, bucket: unknown, region: unknown, key: unknown) =>
  callRow<S3ObjectPreview>({ method: 'GET', path: bucketPath(target, bucket, 'object-preview'), query: objectQuery(target, region, key), answer: WHOLE });
