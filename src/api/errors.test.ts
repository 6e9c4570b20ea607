import { describe, expect, it } from 'vitest';
import {
  API_ERROR_MARKER,
  classifyToastError,
  isAccountChangeError,
  isForbiddenOrNotFound,
  isNotFoundError,
  isRouteNotFound,
  isUnauthorizedError,
  parseApiError,
} from './errors';
import { isNetworkError } from './network-error';

const invoked = (tail: string) => new Error(`Error invoking remote method 'pelto:listTeams': Error: ${tail}`);
const enveloped = (body: unknown) => invoked(API_ERROR_MARKER + JSON.stringify(body));

describe('parseApiError behind the bridge prefix', () => {
  it('finds the envelope after the invoke prefix and keeps every member', () => {
    expect(parseApiError(enveloped({ message: 'Nope', code: 'forbidden' }))).toEqual({ message: 'Nope', code: 'forbidden' });
    expect(parseApiError(enveloped({ message: 'Gone', code: 'not_found', details: { id: 'x' }, status: 404 }))).toEqual({
      message: 'Gone',
      code: 'not_found',
      details: { id: 'x' },
      status: 404,
    });
  });

  it.each([
    ['trailing text after the JSON', invoked(`${API_ERROR_MARKER}{"message":"Nope","code":"forbidden"} and more`)],
    ['a message that is not text', enveloped({ message: 42, code: 'forbidden' })],
    ['JSON that is not an object', enveloped(['Nope'])],
    ['invalid JSON', invoked(`${API_ERROR_MARKER}{"message":`)],
  ])('falls back to the whole text, marker included, and no code for %s', (_case, error) => {
    const info = parseApiError(error);
    expect(info).toEqual({ message: error.message });
    expect(classifyToastError(error)).toEqual({ action: 'suppress', reason: 'unexpected_error' });
  });

  it('reads plain errors and thrown values that are not errors', () => {
    expect(parseApiError(new Error('Nope'))).toEqual({ message: 'Nope' });
    expect(parseApiError('boom')).toEqual({ message: 'boom' });
    expect(parseApiError(undefined)).toEqual({ message: 'undefined' });
  });
});

describe('error classes', () => {
  it('tells a forbidden, a missing resource and a route the backend does not serve apart', () => {
    const forbidden = enveloped({ message: 'Nope', code: 'forbidden' });
    expect(isForbiddenOrNotFound(forbidden)).toBe(true);
    expect(classifyToastError(forbidden)).toEqual({ action: 'show', description: 'Nope' });

    const route = enveloped({ message: 'Route GET /teams/t1/foo not found', code: 'not_found' });
    expect(isRouteNotFound(parseApiError(route))).toBe(true);
    expect(isNotFoundError(route)).toBe(false);
    expect(isForbiddenOrNotFound(route)).toBe(false);
    expect(classifyToastError(route)).toEqual({ action: 'suppress', reason: 'unexpected_error' });

    const gone = enveloped({ message: 'Gone', code: 'not_found' });
    expect(isNotFoundError(gone)).toBe(true);
    expect(classifyToastError(new Error('Nope'))).toEqual({ action: 'suppress', reason: 'unexpected_error' });
  });

  it.each([
    ['Route GET  not found', 'not_found', true],
    ['Route get /x not found', 'not_found', false],
    ['Route GET /x not found.', 'not_found', false],
    ['anything', 'route_not_found', true],
    ['Route GET /x not found', 'forbidden', false],
  ])('route-not-found of %j with code %s is %s', (message, code, expected) => {
    expect(isRouteNotFound({ message, code })).toBe(expected);
  });

  it('reads unauthorized from the code and account changes from the raw text', () => {
    expect(isUnauthorizedError(enveloped({ message: 'Sign in again', code: 'unauthorized' }))).toBe(true);
    expect(isUnauthorizedError(new Error('unauthorized'))).toBe(false);
    expect(isAccountChangeError(new Error("Error invoking remote method 'pelto:listTeams': AccountChangedError: The account changed. Try again."))).toBe(true);
    expect(isAccountChangeError(new Error("Error invoking remote method 'pelto:listTeams': Error: Not signed in"))).toBe(true);
    expect(isAccountChangeError(new Error('Not signed in'))).toBe(false);
  });
});

describe('isNetworkError', () => {
  it.each([
    ['fetch failed', true],
    ['Error invoking remote method x: Error: getaddrinfo ENOTFOUND api.example', true],
    ['SOCKET HANG UP', true],
    ['net::ERR_CONNECTION_REFUSED', true],
    ['The operation was aborted due to timeout', true],
    ['Nope', false],
  ])('%s → %s', (message, expected) => {
    expect(isNetworkError(new Error(message))).toBe(expected);
  });

  it('accepts thrown values that are not errors', () => {
    expect(isNetworkError('ECONNRESET')).toBe(true);
    expect(isNetworkError(null)).toBe(false);
  });
});
