// The fields pages hold (their rows' `held` rules) as a tab moves: each is kept where its rule
// says and cleared to null on any other move, so the workspace names none of them.
import type { NavState } from './navState';
import { navStateFields } from './navState';

/** A move of a tab: to another page of its scope, into another scope, or away from every page's selection. */
export type HeldFieldMove = { kind: 'page'; to: string } | { kind: 'scope'; from: string; to: string } | { kind: 'clear' };

/** The held fields of `tab` after the move: each kept as it is or null. */
export function heldFieldsAfter(tab: Partial<NavState>, move: HeldFieldMove): Partial<NavState> {
  const fields: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(navStateFields())) {
    const held = rule.held;
    if (!held) continue;
    const kept =
      move.kind === 'page' ? held.keptBy.includes(move.to) : move.kind === 'scope' ? !!held.keptEntering && held.keptEntering.from.includes(move.from) && held.keptEntering.to.includes(move.to) : false;
    fields[name] = kept ? (tab as Record<string, unknown>)[name] : null;
  }
  return fields as Partial<NavState>;
}
