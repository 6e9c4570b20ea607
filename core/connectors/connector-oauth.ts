// The backend side of a connector's browser sign-in: starting one (the answer carries the consent
// address and its state), forgetting a pending start, and completing a deferred one with its code.
// Each is one attempt: a repeated start would open a second pending sign-in.
//
// A connector's sign-in requests are built over a transport. The family exports them over the
// app's request pipeline; the browser sign-in builds the same requests over the transport it is
// given, so there is one definition of each request.

import { apiRequest, type BackendRequest } from '../pelto/client.js';
import { NOTHING, WHOLE, callRow, withShare } from '../pelto/rows.js';
import { seg, teamPath } from './connector-paths.js';

/** The start and forget requests of one connector's sign-in. */
export interface SignInRequests {
  /** The arguments after the team differ per connector (a sharing choice, GitLab's host and application, PostHog's body, Discord's mode). */
  start(teamId: unknown, ...args: unknown[]): Promise<unknown>;
  forget(teamId: unknown, state: unknown): Promise<void>;
  /** The result poll of a connector whose sign-in also settles by polling. */
  result?(state: unknown): Promise<unknown>;
}

/** A connector's sign-in requests: its collection under /teams/<team>/, and its requests over a transport. */
export interface SignInFamily<R extends SignInRequests = SignInRequests> {
  collection: string;
  /** The requests over the given transport; the app's pipeline when none is given. */
  over(send?: BackendRequest): R;
}

/** The collection's path of a team. */
const collectionPath = (collection: string) => (t: unknown) => `${teamPath(t)}/${collection}`;

/** POST <collection>/<step> with the body; one attempt. */
export const startRequest = (collection: string, t: unknown, step: string, body: unknown, send: BackendRequest) =>
  callRow({ method: 'POST', path: `${collectionPath(collection)(t)}/${step}`, body, answer: WHOLE, once: true }, send);

/** DELETE <collection>/<step>/<state>; one attempt. */
export const forgetRequest = (collection: string, t: unknown, step: string, state: unknown, send: BackendRequest) =>
  callRow<void>({ method: 'DELETE', path: `${collectionPath(collection)(t)}/${step}${seg(state, 'state')}`, answer: NOTHING, once: true }, send);

export function signInFamily<R extends SignInRequests>(collection: string, build: (send: BackendRequest) => R): SignInFamily<R> {
  return { collection, over: (send = apiRequest) => build(send) };
}

/** Most connectors: start-oauth with the body {share} when a sharing choice is given, else {}; forget at start-oauth/<state>. */
export const oauthRequests = (collection: string) =>
  signInFamily(collection, (send) => ({
    start: (t: unknown, share?: unknown) => startRequest(collection, t, 'start-oauth', withShare({}, share), send),
    forget: (t: unknown, state: unknown) => forgetRequest(collection, t, 'start-oauth', state, send),
  }));

/** The deferred completion over a transport. */
export const connectorOAuthCompletion = (send: BackendRequest = apiRequest) => (t: unknown, state: unknown, code: unknown) =>
  callRow({ method: 'POST', path: `${teamPath(t)}/connector-oauth${seg(state, 'state')}/complete`, body: { code }, answer: WHOLE, once: true }, send);

/** Completes a deferred sign-in; every field of the answer becomes a parameter of the finished callback. */
export const completeConnectorOAuth = connectorOAuthCompletion();
