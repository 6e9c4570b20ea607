// The bridge client `api`: one wrapper for each bridge member that screens use, generated from
// the bridge's member tables. Every asynchronous call gets one
// retry after a multi-factor re-authentication, a failure report, the signed-out transition on
// `unauthorized`, and a report when it took 30,000 ms or more to settle. The client knows no
// store or cache: an area that keeps what a member answers registers with `onResult`.
import { bridgeMembers, type MemberSpec } from '../../bridge/members/index';
import type { BridgeApi } from '../../bridge/contracts/index';
import { getBridge, type BridgeObject } from './bridge';
import { withCallReporting } from './call-reporting';
import { isAccountChangeError, isNotFoundError, isUnauthorizedError, parseApiError } from './errors';
import { unwrappedMembers } from './unwrappedMembers';
import { isNetworkError } from './network-error';
import { createReauthGate, withReauthRetry, type ReauthGate } from './reauth';
import { reportError, type ErrorReportContext } from './report';
import { specialWrappers } from './wrappers';

/** One wrapper of the client, before the api type is put over them all. */
export type WrapperCall = (...args: any[]) => any;
export type WrapperCalls = Record<string, WrapperCall>;

export const STALL_AFTER_MS = 30_000;

/** Failures that are answers the screens expect, never worth a report. */
const UNREPORTED_CODES = new Set(['transfer_not_found', 'transfer_expired', 'pull_forbidden', 'pull_not_found']);

export interface BridgeClientDeps {
  getBridge: () => BridgeObject | undefined;
  members?: readonly MemberSpec[];
  report: (context: ErrorReportContext, error?: unknown) => void;
  /** Wall-clock milliseconds, handed to result listeners as the time the call started. */
  now?: () => number;
  /** A monotonic clock for the stall watch. */
  monotonicNow?: () => number;
}

/** What a result listener learns besides the answer. */
export interface ResultCall {
  args: readonly unknown[];
  /** Wall-clock milliseconds read just before the request was sent. */
  startedAt: number;
}

/**
 * Runs after a member answered, before its caller sees the answer. A listener that throws fails
 * the call with its error, so an answer that lacks what the listener needs reaches nobody.
 */
export type ResultListener = (answer: any, call: ResultCall) => void;

function forwardTo(getBridgeObject: () => BridgeObject | undefined, name: string, args: readonly unknown[]): unknown {
  const bridge = getBridgeObject();
  const member = bridge?.[name];
  if (typeof member !== 'function') throw new Error(`The bridge has no member ${name}`);
  return (member as WrapperCall).apply(bridge, args as unknown[]);
}

export function createBridgeClient(deps: BridgeClientDeps) {
  const gate: ReauthGate = createReauthGate();
  let signedOutHandler: (() => void) | null = null;
  const now = deps.now ?? (() => Date.now());

  const special = specialWrappers({
    call: (name, args) => forwardTo(deps.getBridge, name, args),
    has: (name) => typeof deps.getBridge()?.[name] === 'function',
  });

  const listeners = new Map<string, ResultListener[]>();

  /** Registers a listener for every answer of the member; returns what removes it. */
  function onResult(member: string, listener: ResultListener): () => void {
    const list = listeners.get(member) ?? [];
    listeners.set(member, [...list, listener]);
    return () => {
      const current = listeners.get(member) ?? [];
      listeners.set(
        member,
        current.filter((entry) => entry !== listener),
      );
    };
  }

  function withResultListeners(name: string, call: WrapperCall): WrapperCall {
    return (...args: unknown[]) => {
      const list = listeners.get(name);
      if (!list || list.length === 0) return call(...args);
      const startedAt = now();
      let pending: unknown;
      try {
        pending = call(...args);
      } catch (error) {
        return Promise.reject(error);
      }
      return Promise.resolve(pending).then((answer) => {
        for (const listener of list) listener(answer, { args, startedAt });
        return answer;
      });
    };
  }

  const bridgeCalls: WrapperCalls = {};
  for (const member of deps.members ?? bridgeMembers) {
    if (unwrappedMembers.has(member.name)) continue;
    const call = special[member.name] ?? ((...args: unknown[]) => forwardTo(deps.getBridge, member.name, args));
    bridgeCalls[member.name] = withResultListeners(member.name, call);
  }

  function reportFailure(member: string, error: unknown): void {
    if (isNetworkError(error) || isAccountChangeError(error)) return;
    if (isUnauthorizedError(error)) {
      const handler = signedOutHandler;
      signedOutHandler = null;
      if (handler) {
        try {
          handler();
        } catch {}
      }
      return;
    }
    const info = parseApiError(error);
    if (info.code !== undefined && UNREPORTED_CODES.has(info.code)) return;
    if (member === 'agentGetTrigger' && isNotFoundError(error)) return;
    deps.report({ source: 'api', phase: member, apiOperation: member, message: info.message, errorCode: info.code ?? null }, error);
  }

  function observeStall(member: string, elapsedMs: number, error?: unknown): void {
    if (member === 'authLogin') return;
    if (error !== undefined && isNetworkError(error)) return;
    deps.report({
      source: 'api',
      phase: `${member}_stalled`,
      message: `${member} was slow to settle.`,
      apiOperation: member,
      elapsedMs,
    });
  }

  const api = withCallReporting(withReauthRetry(bridgeCalls, gate), reportFailure, {
    stallAfterMs: STALL_AFTER_MS,
    observeStall,
    now: deps.monotonicNow,
  });

  return {
    // Typed from the bridge contracts: a wrong member name, argument count or argument type fails to compile.
    api: api as unknown as BridgeApi,
    onResult,
    setReauthHandler: gate.setReauthHandler,
    setSignedOutHandler(handler: (() => void) | null): void {
      signedOutHandler = handler;
    },
  };
}

const windowClient = createBridgeClient({ getBridge, report: reportError });

/** The window's bridge client, shared by every screen. */
export const api = windowClient.api;
export const setReauthHandler = windowClient.setReauthHandler;
/** Where an area registers what it keeps of a member's answers (stores fed, caches invalidated). */
export const onResult = windowClient.onResult;
export const setSignedOutHandler = windowClient.setSignedOutHandler;
