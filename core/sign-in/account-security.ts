// The signed-in user's own security settings: second-factor status, authenticator set-up,
// recovery codes, re-authentication and passkeys. Requests go through the backend client.

import { hostname } from 'node:os';
import { apiRequest, backendPath } from '../pelto/client.js';
import { runPasskeyCeremony, type PasskeyCeremonyDeps } from './passkey-ceremony.js';

export type SecurityRequest = <T>(method: string, path: string, body?: unknown, options?: { retry?: boolean }) => Promise<T>;

export interface AccountSecurityDeps extends PasskeyCeremonyDeps {
  request?: SecurityRequest;
  hostName?: () => string;
}

const PASSKEY_NAME_LIMIT = 64;
const once = { retry: false } as const;

export function createAccountSecurity(deps: AccountSecurityDeps) {
  const request: SecurityRequest = deps.request ?? ((method, path, body, options) => apiRequest(method, path, body, options));
  const ceremony = (mode: 'get' | 'create', options: unknown) => runPasskeyCeremony(mode, options, deps);

  return {
    getMfaStatus: () => request<unknown>('GET', '/auth/mfa'),
    startMfaSetup: () => request<unknown>('POST', '/auth/mfa/totp/setup', undefined, once),
    async confirmMfaSetup(code: unknown): Promise<unknown> {
      return (await request<{ recoveryCodes?: unknown }>('POST', '/auth/mfa/totp/confirm', { code }, once))?.recoveryCodes;
    },
    async newMfaRecoveryCodes(code: unknown): Promise<unknown> {
      return (await request<{ recoveryCodes?: unknown }>('POST', '/auth/mfa/recovery-codes', { code }, once))?.recoveryCodes;
    },
    async disableMfa(code: unknown): Promise<void> {
      await request('POST', '/auth/mfa/disable', { code }, once);
    },
    async reauthMfa(code: unknown): Promise<void> {
      await request('POST', '/auth/mfa/reauth', { code }, once);
    },
    async reauthWithPasskey(): Promise<void> {
      const options = await request<unknown>('POST', '/auth/mfa/passkey-options', undefined, once);
      const passkey = await ceremony('get', options);
      await request('POST', '/auth/mfa/reauth', { passkey }, once);
    },
    async addPasskey(): Promise<void> {
      const options = await request<unknown>('POST', '/auth/mfa/passkeys/options', undefined, once);
      const response = await ceremony('create', options);
      const name = (deps.hostName ?? hostname)().slice(0, PASSKEY_NAME_LIMIT);
      await request('POST', '/auth/mfa/passkeys', { response, name }, once);
    },
    async removePasskey(id: string | number, code: unknown): Promise<void> {
      await request('DELETE', backendPath`/auth/mfa/passkeys/${id}`, { code }, once);
    },
  };
}
