// R2 of a Cloudflare binding: its S3 credentials, buckets, their usage and managed domain.

import type { R2Bucket, R2CredentialsStatus } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { cloudflareAccountPath as A, seg } from './cf-paths.js';

export const r2Bucket = (t: unknown, a: unknown, bucket: unknown) => `${A(t, a)}/r2/buckets${seg(bucket, 'bucket name')}`;

export const getCloudflareR2Credentials = (t: unknown, a: unknown) => callRow<R2CredentialsStatus>({ method: 'GET', path: `${A(t, a)}/r2/s3-credentials`, answer: WHOLE });
export const bindCloudflareR2Credentials = (t: unknown, a: unknown, credentials: unknown) => callRow<R2CredentialsStatus>({ method: 'PUT', path: `${A(t, a)}/r2/s3-credentials`, body: credentials, answer: WHOLE });
export const unbindCloudflareR2Credentials = (t: string, a: string) => callRow<void>({ method: 'DELETE', path: `${A(t, a)}/r2/s3-credentials`, answer: NOTHING });
export const listCloudflareR2Buckets = (t: unknown, a: unknown) => callRow<R2Bucket[]>({ method: 'GET', path: `${A(t, a)}/r2/buckets`, answer: listField('buckets') });
export const createCloudflareR2Bucket = (t: unknown, a: unknown, bucket: unknown) => callRow<R2Bucket>({ method: 'POST', path: `${A(t, a)}/r2/buckets`, body: bucket, answer: WHOLE, once: true });
export const deleteCloudflareR2Bucket = (t: unknown, a: unknown, bucket: unknown) => callRow<void>({ method: 'DELETE', path: r2Bucket(t, a, bucket), answer: NOTHING });
export const getCloudflareR2BucketUsage = (t: string, a: string, bucket: string) => callRow({ method: 'GET', path: `${r2Bucket(t, a, bucket)}/usage`, answer: WHOLE });
export const getCloudflareR2ManagedDomain = (t: string, a: string, bucket: string) => callRow({ method: 'GET', path: `${r2Bucket(t, a, bucket)}/managed-domain`, answer: WHOLE });
export const setCloudflareR2ManagedDomain = (t: string, a: string, bucket: string, enabled: boolean) =>
  callRow({ method: 'PUT', path: `${r2Bucket(t, a, bucket)}/managed-domain`, body: { enabled }, answer: WHOLE });
