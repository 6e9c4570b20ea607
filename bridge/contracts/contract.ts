// The shape of a member's contract and the helpers that write one row.
// A row gives the member's channel, kind, named argument schemas and its answer: a type only, or
// a schema the main process reads the answer with. The argument schemas check; they never
// transform, so the handler receives the arguments as sent.
import { z } from 'zod';
import type { Reshape } from '../member-types.js';

/** One argument: its name (used in error messages) and its schema. */
export type Arg = readonly [name: string, schema: z.ZodType];
export type Args = readonly Arg[];

/** A type carried by a row without a value at run time (answers, pushes, plain members). */
export interface Carries<T> {
  readonly __type?: T;
}

/** The type a `Carries` row field holds. */
export type CarriedType<C, Fallback> = C extends Carries<infer T> ? (unknown extends T ? Fallback : T) : Fallback;

/** Marks a row's answer or push type: `returns<boolean>()`. */
export function returns<T>(): Carries<T> {
  return {};
}

declare const readMark: unique symbol;

/** The type of an answer that a schema reads in the main process: `T` in the window, anything in the handler. */
export interface SchemaRead<T> {
  readonly [readMark]: T;
}

/** What the window receives of a carried answer type. */
export type Unread<T> = T extends SchemaRead<infer R> ? R : T;

/** An answer the main process reads with a schema before it crosses the bridge. */
export interface ReadAnswer<T> extends Carries<SchemaRead<T>> {
  /** Reads the handler's answer; its output is `T`. */
  readonly read: z.ZodType;
}

/**
 * An answer read by its schema in the main process before it crosses: the window receives the
 * schema's output (fields the schema does not name are left out, its defaults filled in), and an
 * answer that does not fit fails the call with one error naming the member (see ./validate.ts).
 * The handler may answer anything; the schema is its check.
 */
export function answer<S extends z.ZodType>(schema: S): ReadAnswer<z.output<S>> {
  return { read: schema };
}

/**
 * The answer of a member that passes on the backend's JSON unchecked: `unknown` in the window,
 * which reads it with its own checks. The row says why no schema can read it (`why`, kept on the
 * row so that a reader of the table sees it); a row names a record type instead once the main
 * process answers one shape.
 */
export function backendAnswer(why: string): Carries<unknown> & { readonly unchecked: string } {
  return { unchecked: why };
}

interface ChannelRow<K extends string> {
  readonly kind: K;
  readonly channel: string;
}

/** A request or a one-way send: the arguments the window passes, in order. */
export interface CallContract<
  K extends 'request' | 'send' = 'request' | 'send',
  A extends Args = Args,
  R = unknown,
  W extends Args | undefined = Args | undefined,
  Rest extends boolean = boolean,
> extends ChannelRow<K> {
  readonly args: A;
  /** Further arguments cross unchecked (members that forward every argument). */
  readonly rest?: Rest;
  /** How the page reshapes the arguments before they cross (see ../reshape.ts). */
  readonly reshape?: Reshape;
  /** What the handler receives when the reshape changes the arguments' shape; else `args`. */
  readonly wire?: W;
  readonly result?: Carries<R>;
}

export interface SyncContract<R = unknown, S extends 'strictTrue' | undefined = 'strictTrue' | undefined> extends ChannelRow<'sync'> {
  /** 'strictTrue': the answer is whether the main process answered exactly true. */
  readonly syncResult?: S;
  readonly result?: Carries<R>;
}

/** What a subscription's callback receives: one payload, nothing, or two values. */
export type Push = 'payload' | 'none' | 'two';

export interface SubscriptionContract<P = unknown, S extends Push = Push> extends ChannelRow<'subscription'> {
  readonly push: S;
  readonly dropWhileMuted?: boolean;
  readonly coalesce?: boolean;
  readonly payload?: Carries<P>;
}

export interface DeepLinkContract<P = unknown> extends ChannelRow<'deepLink'> {
  readonly payload?: Carries<P>;
}

/** A member without a channel: a value or a local function of the page. */
export interface PlainContract<T = unknown> {
  readonly kind: 'plain';
  readonly value?: Carries<T>;
}

export type MemberContract = CallContract | SyncContract | SubscriptionContract | DeepLinkContract | PlainContract;

/** An area's contracts: member name to row. */
export type ContractTable = Readonly<Record<string, MemberContract>>;

interface CallOptions<R, W extends Args | undefined, Rest extends boolean> {
  result?: Carries<R>;
  reshape?: Reshape;
  wire?: W;
  rest?: Rest;
}

function callRow<K extends 'request' | 'send', A extends Args, R, W extends Args | undefined, Rest extends boolean>(
  kind: K,
  channel: string,
  args: A,
  options: CallOptions<R, W, Rest>,
): CallContract<K, A, R, W, Rest> {
  return { kind, channel, args, ...options };
}

/** A request: the promise of the handler's answer. */
export function request<const A extends Args, R = unknown, const W extends Args | undefined = undefined, const Rest extends boolean = false>(
  channel: string,
  args: A,
  options: CallOptions<R, W, Rest> = {},
): CallContract<'request', A, R, W, Rest> {
  return callRow('request', channel, args, options);
}

/** A one-way send: no answer. */
export function send<const A extends Args, const W extends Args | undefined = undefined, const Rest extends boolean = false>(
  channel: string,
  args: A,
  options: CallOptions<void, W, Rest> = {},
): CallContract<'send', A, void, W, Rest> {
  return callRow('send', channel, args, options);
}

export function sync<R = unknown, const S extends 'strictTrue' | undefined = undefined>(
  channel: string,
  options: { result?: Carries<R>; syncResult?: S } = {},
): SyncContract<R, S> {
  return { kind: 'sync', channel, ...options };
}

export function subscription<P = unknown, const S extends Push = 'payload'>(
  channel: string,
  options: { payload?: Carries<P>; push?: S; dropWhileMuted?: boolean; coalesce?: boolean } = {},
): SubscriptionContract<P, S> {
  const { push = 'payload' as S, ...rest } = options;
  return { kind: 'subscription', channel, push, ...rest };
}

export function deepLink<P = unknown>(channel: string, options: { payload?: Carries<P> } = {}): DeepLinkContract<P> {
  return { kind: 'deepLink', channel, ...options };
}

export function plain<T>(value: Carries<T>): PlainContract<T> {
  return { kind: 'plain', value };
}
