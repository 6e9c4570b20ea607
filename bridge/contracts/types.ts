// Types derived from the contract rows: the window's member signatures and the main process's
// handler signatures. Types only; nothing here runs.
import type { z } from 'zod';
import type { Arg, Args, CallContract, CarriedType, ContractTable, DeepLinkContract, PlainContract, SchemaRead, SubscriptionContract, Unread, SyncContract } from './contract.js';

type Side = 'input' | 'output';
type ValueOf<S extends Side, T extends Arg> = S extends 'input' ? z.input<T[1]> : z.output<T[1]>;

/**
 * The parameter list of an argument list: the window side sees what it may pass (schema input),
 * the handler what it receives (schema output). An argument that accepts undefined may be left out.
 */
export type ParamsOf<S extends Side, A extends Args> = A extends readonly [infer H extends Arg, ...infer T extends Args]
  ? undefined extends ValueOf<S, H>
    ? [ValueOf<S, H>?, ...ParamsOf<S, T>]
    : [ValueOf<S, H>, ...ParamsOf<S, T>]
  : [];

type WithRest<C, P extends unknown[]> = C extends { readonly rest?: true } ? [...P, ...unknown[]] : P;

/** What a row's answer is on the window side: its declared type, else `unknown`, which the caller must check before use. */
type Answer<C> = C extends { readonly result?: infer R } ? Unread<CarriedType<NonNullable<R>, unknown>> : unknown;
type PushOf<C> = C extends { readonly payload?: infer P } ? CarriedType<NonNullable<P>, unknown> : unknown;

/** A two-value push's callback parameters: the row's pair, else two unknown values. */
type TwoOf<P> = P extends readonly [infer A, infer B] ? [first: A, second: B] : [first: unknown, second: unknown];

type Unsubscribe = () => void;

/** The window-side type of one member. */
export type WindowMember<C> =
  C extends CallContract<'request', infer A>
    ? (...args: WithRest<C, ParamsOf<'input', A>>) => Promise<Answer<C>>
    : C extends CallContract<'send', infer A>
      ? (...args: WithRest<C, ParamsOf<'input', A>>) => void
      : C extends SyncContract<any, infer S>
        ? () => [S] extends ['strictTrue'] ? boolean : Answer<C>
        : C extends SubscriptionContract<any, infer S>
          ? S extends 'none'
            ? (callback: () => void) => Unsubscribe
            : S extends 'two'
              ? (callback: (...values: TwoOf<PushOf<C>>) => void) => Unsubscribe
              : (callback: (payload: PushOf<C>) => void) => Unsubscribe
          : C extends DeepLinkContract
            ? (callback: (payload: PushOf<C>) => void) => Unsubscribe
            : C extends PlainContract<infer T>
              ? T
              : never;

/** The window's `api` object of a contract table. */
export type WindowApi<T extends ContractTable> = { readonly [K in keyof T]: WindowMember<T[K]> };

type MaybePromise<T> = T | Promise<T>;
type HandlerArgs<C> = C extends { readonly wire: infer W extends Args } ? W : C extends { readonly args: infer A extends Args } ? A : never;
/** What a handler answers: its row's type, or anything where the row's schema reads the answer. */
type HandlerAnswer<C> = C extends { readonly result?: infer R } ? ([CarriedType<NonNullable<R>, unknown>] extends [SchemaRead<any>] ? unknown : CarriedType<NonNullable<R>, unknown>) : unknown;

/** The checked arguments a member's handler receives, after the sender event. */
export type HandlerArguments<C> = WithRest<C, ParamsOf<'output', HandlerArgs<C>>>;

/** The main-process handler of a request or one-way member: the sender event first, then the checked arguments. */
export type Handler<C, E = any> = (event: E, ...args: HandlerArguments<C>) => MaybePromise<HandlerAnswer<C>>;

/** The members of a table that have a handler in the main process: requests and one-way sends. */
export type CallMembers<T extends ContractTable> = { [K in keyof T]: T[K] extends CallContract ? K : never }[keyof T];

/** Handlers for some or all of a table's call members. */
export type Handlers<T extends ContractTable, E = any> = { [K in CallMembers<T>]?: Handler<T[K], E> };
