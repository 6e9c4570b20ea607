// What the shown team's outside links are matched against: its accounts record and its lists.
import type { OutsideLinkContext, TeamLists } from '../../navigation/routeRegistry';

/** The shown team's accounts record and lists by name; each null while not read. */
export interface TeamLinkLists {
  teamAccounts: object | null;
  teamLists: TeamLists;
}

export function outsideLinkContextFor(teamId: string, lists: TeamLinkLists): OutsideLinkContext {
  return { teamId, accounts: lists.teamAccounts as OutsideLinkContext['accounts'], lists: lists.teamLists };
}
