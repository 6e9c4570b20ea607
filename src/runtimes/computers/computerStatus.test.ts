import { describe, expect, it } from 'vitest';
import { connectionStatus } from './computerStatus';

describe("this computer's connection as a status", () => {
  it.each([
    ['online', null],
    [undefined, null],
    ['something new', null],
    ['reconnecting', { label: 'Reconnecting…', tone: 'pending' }],
    ['superseded', { label: 'In use by another app', tone: 'off' }],
    ['revoked', { label: 'Access removed', tone: 'error' }],
    ['owned_elsewhere', { label: 'Registered to another account', tone: 'error' }],
    ['toString', null],
  ])('%s gives %j', (connection, status) => {
    expect(connectionStatus(connection)).toEqual(status);
  });
});
