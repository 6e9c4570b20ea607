// TokenRequest (`serviceaccounts/<name>/token`), as `kubectl create token` asks for one: a JWT
// naming the account, its audiences and expiry, which this server accepts as the service account's
// user for the asked lifetime (an hour by default, ten minutes at least), with the API server's
// audience unless others are named.

import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { invalid, notFound } from './status.js';
import type { ObjectStore } from './store.js';
import type { TokenBook } from './tokens.js';

const DEFAULT_SECONDS = 3600;
const MIN_SECONDS = 600;
const API_AUDIENCE = 'https://kubernetes.default.svc.cluster.local';

interface TokenRequestSpec {
  audiences?: string[];
  expirationSeconds?: number;
  boundObjectRef?: { kind?: string; apiVersion?: string; name?: string; uid?: string } | null;
}

// The key this server signs its service account tokens with: a client reads their claims, only
// this server checks them (by the token book, which knows each one it issued).
const SIGNING_KEY = randomBytes(32);

/** A JWT of the claims, as the API server issues service account tokens. */
function signedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${createHmac('sha256', SIGNING_KEY).update(body).digest('base64url')}`;
}

export function answerTokenRequest(store: ObjectStore, tokens: TokenBook, namespace: string, name: string, body: Record<string, unknown>, dryRun: boolean): Record<string, unknown> {
  const account = store.find(store.typeOfKind('v1', 'ServiceAccount'), namespace, name);
  if (!account) throw notFound('serviceaccounts', name);
  const spec = (body.spec ?? {}) as TokenRequestSpec;
  const seconds = spec.expirationSeconds ?? DEFAULT_SECONDS;
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS) {
    throw invalid('TokenRequest', name, 'authentication.k8s.io', [{ field: 'spec.expirationSeconds', message: `Invalid value: ${JSON.stringify(seconds)}: may not specify a duration less than 10 minutes` }]);
  }
  const now = new Date();
  const user = `system:serviceaccount:${namespace}:${name}`;
  const claims = {
    aud: spec.audiences?.length ? spec.audiences : [API_AUDIENCE],
    exp: Math.floor(now.getTime() / 1000) + seconds,
    iat: Math.floor(now.getTime() / 1000),
    iss: API_AUDIENCE,
    jti: randomUUID(),
    'kubernetes.io': { namespace, serviceaccount: { name, uid: account.metadata.uid } },
    nbf: Math.floor(now.getTime() / 1000),
    sub: user,
  };
  const token = dryRun ? '' : tokens.issue({ ttlMs: seconds * 1000, user, token: signedToken(claims), account: { namespace, name, uid: String(account.metadata.uid ?? '') } });
  return {
    kind: 'TokenRequest',
    apiVersion: 'authentication.k8s.io/v1',
    metadata: { name, namespace, creationTimestamp: null },
    spec: { audiences: spec.audiences?.length ? spec.audiences : [API_AUDIENCE], expirationSeconds: seconds, boundObjectRef: spec.boundObjectRef ?? null },
    status: { token, expirationTimestamp: new Date(now.getTime() + seconds * 1000).toISOString().replace(/\.\d+Z$/, 'Z') },
  };
}
