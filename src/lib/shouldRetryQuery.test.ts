import { describe, expect, it } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { shouldRetryQuery } from './shouldRetryQuery';

const coded = (code: string) => new Error(`Error invoking remote method 'pelto:x': Error: ${API_ERROR_MARKER}${JSON.stringify({ message: 'm', code })}`);

describe('shouldRetryQuery', () => {
  it.each([
    ['a plain network failure, first time', 0, new Error('fetch failed'), true],
    ['the same failure a second time', 1, new Error('fetch failed'), false],
    ['a coded not_found', 0, coded('not_found'), false],
    ['a time-out', 0, new Error('Request timed out'), false],
    ['a TIMEOUT in capitals', 0, new Error('TIMEOUT'), false],
    ['unauthorized', 0, coded('unauthorized'), false],
    ['an account change', 0, new Error("Error invoking remote method 'x': AccountChangedError: changed"), false],
    ['a thrown text', 0, 'boom', true],
  ])('%s: %s', (_case, failures, error, expected) => {
    expect(shouldRetryQuery(failures, error)).toBe(expected);
  });
});
