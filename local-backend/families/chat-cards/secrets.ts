// Secrets a person types into a secret request card: each value is written to a file of its own
// that only this backend's user may read, and only the file's path is answered. The value is
// never logged, echoed or kept anywhere else. Only the conversation's owner may store one.

import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireRunAccess } from '../../ground/run-access.js';

export const SECRET_FOLDER = 'conversation-secrets';
const NAME = /^[A-Za-z]\w{0,63}$/;
const MAX_VALUE_LENGTH = 16_384;

async function saveSecret(context: RouteContext) {
  const { owner } = requireRunAccess(context, 'write');
  if (!owner) throw new HttpError(403, 'Only the owner of this conversation can provide a secret', 'forbidden');
  const body = await objectBody(context);
  if (typeof body.name !== 'string' || !NAME.test(body.name)) throw new HttpError(400, 'name must be a letter followed by up to 63 letters, digits or underscores', 'invalid_request', { field: 'name' });
  if (typeof body.value !== 'string' || body.value === '' || body.value.length > MAX_VALUE_LENGTH) throw new HttpError(400, `value must be a text of 1 to ${MAX_VALUE_LENGTH} characters`, 'invalid_request', { field: 'value' });
  // A fresh folder per value, so that no name the caller gives can reach outside it or overwrite another.
  const folder = join(context.dataDir, SECRET_FOLDER, randomUUID());
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, body.name);
  writeFileSync(path, body.value, { mode: 0o600 });
  return { body: { name: body.name, path } };
}

export const secretsFamily: Family = {
  name: 'conversation-secrets',
  uses: ['agent_conversations', 'agent_runs'],
  routes: [{ method: 'POST', path: '/agent/conversations/:id/secrets', bodyLimitBytes: 32_768, handler: saveSecret }],
};
