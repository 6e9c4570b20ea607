import { describe, expect, it } from 'vitest';
import {
  K8sTimeoutError,
  K8sUnauthorizedError,
  emptyListWhenMissing,
  isK8sConnectionError,
  isK8sForbiddenError,
  isK8sNotFoundError,
  isK8sUnauthorized,
  isPreviousContainerMissing,
  mapK8sError,
  withK8sTimeout,
} from './errors.js';

const withFields = (message: string, fields: Record<string, unknown>) => Object.assign(new Error(message), fields);

describe('status predicates read status fields only', () => {
  it.each([
    [withFields('Unauthorized', { code: 401 }), 401],
    [withFields('x', { statusCode: 403 }), 403],
    [withFields('x', { response: { statusCode: 404 } }), 404],
    [withFields('x', { response: { status: 401 } }), 401],
  ])('%s carries %d', (error, status) => {
    expect([isK8sUnauthorized(error), isK8sForbiddenError(error), isK8sNotFoundError(error)]).toEqual([status === 401, status === 403, status === 404]);
  });

  it('a message that merely mentions a status is not that status', () => {
    const error = new Error('pod "api-401" not found: 404 403 401');
    expect([isK8sUnauthorized(error), isK8sForbiddenError(error), isK8sNotFoundError(error)]).toEqual([false, false, false]);
  });

  it('404 and 403 lists are empty; other failures stay failures', () => {
    expect(emptyListWhenMissing(withFields('x', { code: 403 }))).toEqual([]);
    expect(() => emptyListWhenMissing(withFields('boom', { code: 500 }))).toThrow('boom');
  });
});

describe('connection errors: failures before the request reached the server', () => {
  it.each([
    [withFields('connect ECONNREFUSED 127.0.0.1:1', { code: 'ECONNREFUSED' }), true],
    [withFields('request failed', { cause: { code: 'ENOTFOUND' } }), true],
    [new Error('Client network socket disconnected before secure TLS connection was established'), true],
    [withFields('socket hang up', { code: 'ECONNRESET' }), false],
    [withFields('x', { code: 503 }), false],
  ])('%s → %s', (error, expected) => {
    expect(isK8sConnectionError(error)).toBe(expected);
  });
});

describe('mapping and time-outs', () => {
  it('a 401 and an abort become the readable errors; others pass unchanged', () => {
    expect(mapK8sError(withFields('Unauthorized', { code: 401 }))).toBeInstanceOf(K8sUnauthorizedError);
    const timeout = mapK8sError(Object.assign(new Error('aborted'), { name: 'AbortError' })) as Error;
    expect(timeout.message).toBe('The Kubernetes API did not respond within 300s — the cluster endpoint may be unreachable from this machine.');
    const other = withFields('conflict', { code: 409 });
    expect(mapK8sError(other)).toBe(other);
  });

  it('withK8sTimeout fails with the limit named in seconds', async () => {
    await expect(withK8sTimeout(new Promise(() => undefined), 20)).rejects.toThrow(new K8sTimeoutError(20).message);
    expect(new K8sTimeoutError(10_000).message).toContain('within 10s');
  });

  it('a missing previous container is read from the message or the body', () => {
    expect(isPreviousContainerMissing({ body: { message: 'previous terminated container "app" in pod "p" not found' } })).toBe(true);
    expect(isPreviousContainerMissing(new Error('container not found'))).toBe(false);
  });
});
