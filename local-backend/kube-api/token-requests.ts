// TokenRequest (`serviceaccounts/<name>/token`), as `kubectl create token` asks for one: a bearer
// token this server accepts as the service account's user, for the asked lifetime (an hour by
// default, ten minutes at least), with the API server's audience unless others are named.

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

export function answerTokenRequest(store: ObjectStore, tokens: TokenBook, namespace: string, name: string, body: Record<string, unknown>, dryRun: boolean): Record<string, unknown> {
  const account = store.find(store.typeOfKind('v1', 'ServiceAccount'), namespace, name);
  if (!account) throw notFound('serviceaccounts', name);
  const spec = (body.spec ?? {}) as TokenRequestSpec;
  const seconds = spec.expirationSeconds ?? DEFAULT_SECONDS;
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS) {
    throw invalid('TokenRequest', name, 'authentication.k8s.io', [{ field: 'spec.expirationSeconds', message: `Invalid value: ${JSON.stringify(seconds)}: may not specify a duration less than 10 minutes` }]);
  }
  const now = new Date();
  const token = dryRun ? '' : tokens.issue({ ttlMs: seconds * 1000, user: `system:serviceaccount:${namespace}:${name}` });
  return {
    kind: 'TokenRequest',
    apiVersion: 'authentication.k8s.io/v1',
    metadata: { name, namespace, creationTimestamp: null },
    spec: { audiences: spec.audiences?.length ? spec.audiences : [API_AUDIENCE], expirationSeconds: seconds, boundObjectRef: spec.boundObjectRef ?? null },
    status: { token, expirationTimestamp: new Date(now.getTime() + seconds * 1000).toISOString().replace(/\.\d+Z$/, 'Z') },
  };
}
