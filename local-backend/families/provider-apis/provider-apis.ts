// Stand-ins of the model provider APIs a custom provider points a local CLI at, so that a
// provider's check ("Test connection") runs against something real on loopback: an
// OpenAI-compatible API (its model list and the Responses route) and an Anthropic-compatible one,
// under `/provider-apis/openai/v1` and `/provider-apis/anthropic`. A key is accepted only when it
// is in `provider_api_keys` (none by default); the OpenAI model list also answers without a key,
// as a gateway on this computer does.

import type { Family, RouteContext, RouteResult } from '../../router.js';

export const STAND_IN_MODELS = ['stand-in-large', 'stand-in-small'];

const PROVIDER_API_TABLES = [
  `CREATE TABLE IF NOT EXISTS provider_api_keys (
    key TEXT PRIMARY KEY
  )`,
];

const header = (context: RouteContext, name: string): string => {
  const value = context.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
};

/** The key a request carries: `x-api-key`, else a bearer token; empty when none. */
function keyOf(context: RouteContext): string {
  const bearer = /^Bearer\s+(.*)$/i.exec(header(context, 'authorization'))?.[1]?.trim() ?? '';
  return header(context, 'x-api-key').trim() || bearer;
}

const knownKey = (context: RouteContext, key: string) => key !== '' && !!context.db.prepare('SELECT 1 FROM provider_api_keys WHERE key = ?').get(key);

const turnedDown = (): RouteResult => ({ status: 401, body: { error: { type: 'authentication_error', message: 'invalid api key' } } });
const modelList = (): RouteResult => ({ body: { object: 'list', data: STAND_IN_MODELS.map((id) => ({ id, object: 'model' })) } });

export const providerApisFamily: Family = {
  name: 'provider-apis',
  schema: PROVIDER_API_TABLES,
  routes: [
    {
      method: 'GET',
      path: '/provider-apis/openai/v1/models',
      handler: (context) => {
        const key = keyOf(context);
        return key === '' || knownKey(context, key) ? modelList() : turnedDown();
      },
    },
    {
      method: 'POST',
      path: '/provider-apis/openai/v1/responses',
      // The route exists: a known key gets the refusal of an empty request, as the real API answers it.
      handler: (context) => (knownKey(context, keyOf(context)) ? { status: 400, body: { error: { type: 'invalid_request_error', message: 'model is required' } } } : turnedDown()),
    },
    {
      method: 'GET',
      path: '/provider-apis/anthropic/v1/models',
      handler: (context) => (knownKey(context, keyOf(context)) ? modelList() : turnedDown()),
    },
  ],
};
