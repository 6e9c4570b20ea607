// Asking a service a team binds whether the credential it was given works, before the binding is
// kept: one GET on loopback or wherever the address points, with a short time-out.

import { HttpError } from '../http.js';

export async function checkedAnswer(url: string, headers: Record<string, string>, service: string): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetch(url, { headers: { accept: 'application/json', ...headers }, redirect: 'manual', signal: AbortSignal.timeout(10_000) });
  } catch {
    throw new HttpError(400, `The ${service} instance could not be reached`, 'service_unreachable');
  }
  if (answer.status === 401 || answer.status === 403) throw new HttpError(400, `The ${service} instance refused the token`, 'invalid_token');
  if (!answer.ok) throw new HttpError(400, `The ${service} instance answered ${answer.status}`, 'service_unreachable');
  return answer.json().catch(() => null);
}
