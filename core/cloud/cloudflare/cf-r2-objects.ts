// Custom domains and objects of an R2 bucket. An upload carries the whole file as Base64 in one
// JSON request, so its time-out grows with its size.

import type { R2CustomDomain } from '../../../bridge/contracts/index.js';
import type { R2ObjectPreview, R2ObjectsPage } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { DEFAULT_TIMEOUT_MS } from '../../pelto/client.js';
import { NOTHING, WHOLE, callRow, field, listField } from '../../pelto/rows.js';
import { optionalValue, recordOf } from '../../host/request-arguments.js';
import { keyed, seg } from './cf-paths.js';
import { r2Bucket } from './cf-r2.js';

export const listCloudflareR2CustomDomains = (t: string, a: string, bucket: string) => callRow<unknown[]>({ method: 'GET', path: `${r2Bucket(t, a, bucket)}/custom-domains`, answer: listField('domains') });
export const addCloudflareR2CustomDomain = (t: string, a: string, bucket: string, domain: R2CustomDomain) =>
  callRow<void>({ method: 'POST', path: `${r2Bucket(t, a, bucket)}/custom-domains`, body: domain, answer: NOTHING, once: true });
export const deleteCloudflareR2CustomDomain = (t: string, a: string, bucket: string, domainName: string) =>
  callRow<void>({ method: 'DELETE', path: `${r2Bucket(t, a, bucket)}/custom-domains${seg(domainName, 'domain name')}`, answer: NOTHING });

/** One page of objects; the next page is asked for with the page's `nextContinuationToken` as cursor. */
export const listCloudflareR2Objects = (t: unknown, a: unknown, bucket: unknown, prefix?: unknown, cursor?: unknown) =>
  callRow<R2ObjectsPage>({ method: 'GET', path: `${r2Bucket(t, a, bucket)}/objects`, query: { prefix: optionalValue(prefix, 'prefix'), cursor: optionalValue(cursor, 'cursor') }, answer: WHOLE });

const objects = (t: unknown, a: unknown, bucket: unknown, suffix = '') => `${r2Bucket(t, a, bucket)}/objects${suffix}`;

export const getCloudflareR2ObjectDownloadUrl = (t: unknown, a: unknown, bucket: unknown, key: unknown) =>
  callRow<string | undefined>({ method: 'GET', path: keyed(objects(t, a, bucket, '/download'), key), answer: field('url') });
export const getCloudflareR2ObjectPreview = (t: unknown, a: unknown, bucket: unknown, key: unknown) => callRow<R2ObjectPreview>({ method: 'GET', path: keyed(objects(t, a, bucket, '/preview'), key), answer: WHOLE });
export const deleteCloudflareR2Object = (t: unknown, a: unknown, bucket: unknown, key: unknown) => callRow<void>({ method: 'DELETE', path: keyed(objects(t, a, bucket), key), answer: NOTHING });

const UPLOAD_STEP_BYTES = 256 * 1024;

/** 15 s, and 1 s more for every 256 KiB of the file (from its Base64 length). */
export function uploadTimeoutMs(contentBase64: string): number {
  const bytes = Math.floor((contentBase64.length * 3) / 4);
  return DEFAULT_TIMEOUT_MS + 1_000 * Math.ceil(bytes / UPLOAD_STEP_BYTES);
}

export function putCloudflareR2Object(t: unknown, a: unknown, bucket: unknown, object: unknown): Promise<void> {
  const upload = recordOf(object, 'upload');
  if (typeof upload.contentBase64 !== 'string') throw new Error('contentBase64 must be a text');
  return callRow<void>({ method: 'POST', path: objects(t, a, bucket), body: upload, answer: NOTHING, timeoutMs: uploadTimeoutMs(upload.contentBase64) });
}
