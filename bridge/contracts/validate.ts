// Checking a call's arguments against its member's contract before the handler runs, and reading
// its answer with the row's schema after, for the main process. A bad argument throws a TypeError
// naming the member and the argument; an answer that does not fit fails the same way, naming the
// member; the transport turns either into the usual invoke failure text. Checked arguments reach
// the handler as sent.
import type { z } from 'zod';
import type { Args, CallContract, ContractTable, MemberContract } from './contract.js';
import type { Handlers } from './types.js';

/** A member's call contract with its name, as the main process looks it up by channel. */
export interface NamedCall {
  readonly name: string;
  readonly contract: CallContract;
}

function isCall(contract: MemberContract): contract is CallContract {
  return contract.kind === 'request' || contract.kind === 'send';
}

/** The arguments the handler receives: what the page sends after its reshape. */
export function handlerArgs(contract: CallContract): Args {
  return contract.wire ?? contract.args;
}

function plural(count: number): string {
  return count === 1 ? '1 argument' : `${count} arguments`;
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('');
  return `${path ? `${path.replace(/^\./, '')}: ` : ''}${issue.message}`;
}

/** Throws a TypeError naming the member and the argument when the arguments break the contract. */
export function checkCallArguments(name: string, contract: CallContract, args: readonly unknown[]): void {
  const expected = handlerArgs(contract);
  if (!contract.rest && args.length > expected.length) {
    throw new TypeError(`${name} takes ${plural(expected.length)}, got ${args.length}`);
  }
  expected.forEach(([argName, schema], index) => {
    const checked = schema.safeParse(args[index]);
    if (checked.success) return;
    const label = argName ? `argument ${index + 1} (${argName})` : `argument ${index + 1}`;
    throw new TypeError(`${name}: ${label}: ${describeIssue(checked.error.issues[0])}`);
  });
}

/** The schema a member's row reads its answer with, if it has one. */
function answerReader(contract: CallContract): z.ZodType | undefined {
  const result = contract.result as { read?: z.ZodType } | undefined;
  return result?.read;
}

/**
 * The answer as the member's schema reads it. An answer that does not fit is logged once, here,
 * and fails the call with one error naming the member and what did not fit; the window never
 * receives it.
 */
export function readAnswer(name: string, reader: z.ZodType, answer: unknown): unknown {
  const read = reader.safeParse(answer);
  if (read.success) return read.data;
  const error = new Error(`${name}: the answer does not have the expected shape: ${describeIssue(read.error.issues[0])}`);
  console.error(`[bridge] ${error.message}`);
  throw error;
}

/** Call contracts by channel, for a table of contracts keyed by member name. */
export function callsByChannel(table: ContractTable): ReadonlyMap<string, NamedCall> {
  const out = new Map<string, NamedCall>();
  for (const [name, contract] of Object.entries(table)) if (isCall(contract)) out.set(contract.channel, { name, contract });
  return out;
}

type AnyHandler = (event: any, ...args: any[]) => unknown;
const checked = new WeakSet<AnyHandler>();

/**
 * The handler wrapped so that it runs only on arguments that meet the member's contract, and its
 * answer, where the row has a schema for it, is read by that schema before it crosses.
 */
export function checkedHandler<H extends AnyHandler>(call: NamedCall, handler: H): H {
  if (checked.has(handler)) return handler;
  const reader = answerReader(call.contract);
  const wrapped = function (this: unknown, event: unknown, ...args: unknown[]) {
    checkCallArguments(call.name, call.contract, args);
    const answer = handler.call(this, event, ...args);
    return reader ? Promise.resolve(answer).then((value) => readAnswer(call.name, reader, value)) : answer;
  } as H;
  checked.add(wrapped);
  return wrapped;
}

/**
 * A channel table, keyed by channel, built from typed handlers keyed by member name.
 * Each handler's parameters come from its member's schemas, and it runs only on checked arguments.
 */
export function implementTable<T extends ContractTable, E = any>(table: T, handlers: Handlers<T, E>): Record<string, (event: E, ...args: any[]) => unknown> {
  const out: Record<string, AnyHandler> = {};
  for (const [name, handler] of Object.entries(handlers as Record<string, AnyHandler | undefined>)) {
    const contract = table[name];
    if (!handler) continue;
    if (!contract || !isCall(contract)) throw new Error(`${name} is not a request or one-way member of this contract`);
    if (out[contract.channel]) throw new Error(`channel ${contract.channel} is implemented twice`);
    out[contract.channel] = checkedHandler({ name, contract }, handler);
  }
  return out;
}
