// The backend side of a connector's browser sign-in: starting one (the answer carries the consent
// address and its state), forgetting a pending start, and completing a deferred one with its code.
// Each is one attempt: a repeated start would open a second pending sign-in.

import { NOTHING, WHOLE, callRow } from '../rows.js';
import { seg, teamPath } from './connector-paths.js';

/** The start and forget requests of the connector collection at /teams/<team>/<collection>. */
export function oauthRequests(collection: string) {
  const base = (t: unknown) => `${teamPath(t)}/${collection}/start-oauth`;
  return {
    /** The body is {share} when a sharing choice is given, else {}. */
    start: (t: unknown, share?: unknown) => callRow({ method: 'POST', path: base(t), body: share === undefined || share === null ? {} : { share }, answer: WHOLE, once: true }),
    forget: (t: unknown, state: unknown) => callRow<void>({ method: 'DELETE', path: `${base(t)}${seg(state, 'state')}`, answer: NOTHING, once: true }),
  };
}

/** Completes a deferred sign-in; every field of the answer becomes a parameter of the finished callback. */
export const completeConnectorOAuth = (t: unknown, state: unknown, code: unknown) =>
  callRow({ method: 'POST', path: `${teamPath(t)}/connector-oauth${seg(state, 'state')}/complete`, body: { code }, answer: WHOLE, once: true });
