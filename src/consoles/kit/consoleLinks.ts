// What the consoles' outside-link rows share: a row that turns a console's address into the app
// path of the same page, read against one list of the team's bindings.
import type { OutsideLinkContext, OutsideLinkRow } from '../../navigation/routeRegistry';

/** A list of the team's accounts record, as the link routes read it; empty when absent. */
function accountList<T>(context: OutsideLinkContext, field: string): readonly T[] {
  const list = context.accounts?.[field];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** An outside-link row whose route reads the bindings of the accounts record's list `list`. */
export function bindingLinkRow<T>(name: string, order: number, list: string, route: (teamId: string, bindings: readonly T[], url: URL) => string | null): OutsideLinkRow {
  return { name, order, route: (url, context) => route(context.teamId, accountList<T>(context, list), url) ?? undefined };
}

export interface AccountIdLookup {
  accountId: string;
}
