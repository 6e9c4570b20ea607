import { describe, expect, it } from 'vitest';
import { API_ERROR_MARKER } from './errors';
import { isMfaReauthError, mfaTokenFromError } from './reauth';

const enveloped = (body: unknown) => new Error(`Error invoking remote method 'auth:login': Error: ${API_ERROR_MARKER}${JSON.stringify(body)}`);

describe('second-factor errors', () => {
  it.each([
    [{ message: 'm', code: 'reauth_required', details: { method: 'mfa' } }, true, null],
    [{ message: 'm', code: 'reauth_required', details: { method: 'passkey' } }, false, null],
    [{ message: 'm', code: 'reauth_required' }, false, null],
    [{ message: 'm', code: 'mfa_required', details: { mfaToken: 'tok-1' } }, false, 'tok-1'],
    [{ message: 'm', code: 'mfa_required', details: { mfaToken: 7 } }, false, null],
  ])('%j: re-authentication %s, MFA token %j', (body, reauth, token) => {
    expect(isMfaReauthError(enveloped(body))).toBe(reauth);
    expect(mfaTokenFromError(enveloped(body))).toBe(token);
  });
});
