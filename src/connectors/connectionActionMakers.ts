// What a connection offers inside the app: the openers the workspace gives, and the makers the
// providers' rows build their actions with. Each action runs a main-page navigation callback, so
// following it closes the Connectors dialog and opens the place on the team's main page.
import { translate } from '../i18n/translate';
import type { ConnectionAction } from '../bindings';
import type { TeamScope } from '../navigation/scope';
import type { ScopeEntries, ScopeEntryName } from '../navigation/scopeKinds';
import type { ClusterParentKind, ClusterRecord } from '../clusters';
import type { ProviderPageNavigation } from './providerActions';
import type { Connection } from './connectionEntries';

// The providers' modules load at start, and with them everything they import (in every unit test's
// setup too, where a module loaded so early no longer takes a test's mock): the bindings' index
// would bring its dialogs and the kit's tables along, so these two build the bindings' actions here.
export const primaryAction = (label: string, onOpen: () => void): ConnectionAction => ({ label, onOpen, kind: 'primary' });
const plainAction = (label: string, onOpen: () => void): ConnectionAction => ({ label, onOpen });

/** The openers of the scope kinds' rows that enter a scope from a connection's id alone. */
type Opener = { [N in ScopeEntryName]: ScopeEntries[N] extends string ? N : never }[ScopeEntryName];

/** What a connection's in-app actions open on the team's main page (the workspace gives it). */
export type ConnectionNavigation = { [K in Opener]: (id: string) => void } & ProviderPageNavigation & {
  scope: TeamScope;
  enterCluster(request: { teamId: string; parentKind: ClusterParentKind; parentId: string; cluster: ClusterRecord }): void;
};

export type ActionsOf = (nav: ConnectionNavigation, connection: Connection) => ConnectionAction[];

export const resources = (open: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, { id }) => [primaryAction(translate('View resources'), () => open(nav, id))];
export const withAccess = (open: (nav: ConnectionNavigation, id: string) => void, access: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, connection) => [
  ...resources(open)(nav, connection),
  plainAction(translate('Access settings'), () => access(nav, connection.id)),
];
// The label is read when the actions are built, in the language shown then.
export const single = (label: () => string, open: (nav: ConnectionNavigation, id: string) => void): ActionsOf => (nav, { id }) => [primaryAction(label(), () => open(nav, id))];

