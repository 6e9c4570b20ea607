// The one list of the window's areas that contribute page kinds, routes, connector providers,
// settings sections and resource references, and their registration (the connector providers' rows
// also give the window's shared records their kinds of credential). The signed-in tree's chunk
// imports this module first, so the registry is in place before any of its modules reads a route;
// the sign-in screen reads none, and its script carries none of the rows. Each area's rows live in
// its own `pageKinds`.
import { architectureRoutes } from '../architecture/pageKinds';
import { artifactRoutes } from '../artifacts/pageKinds';
import { auditRoutes } from '../audit/pageKinds';
import { chatRoutes } from '../chats/pageKinds';
import { clusterRoutes, installClusterProviders } from '../clusters/pageKinds';
import { installBindingForms, installBindingKinds, installScopeIdentities } from '../bindings/pageKinds';
import { codeHostRoutes, connectorRoutes, githubReferences, installConnectorProviders, onConnectorProvidersInstalled } from '../connectors/pageKinds';
import { consoleReferenceRows, consoleRoutes } from '../consoles/pageKinds';
import { dashboardRoutes } from '../dashboards/pageKinds';
import { databaseBindingKind, databaseRoutes } from '../databases/pageKinds';
import { designRoutes } from '../designs/pageKinds';
import { homeRoutes } from '../home/pageKinds';
import { instructionRoutes } from '../instructions/pageKinds';
import { memoryRoutes } from '../memories/pageKinds';
import { installResourceReferences } from '../messages/pageKinds';
import { grafanaReferences, monitoringRoutes } from '../monitoring/pageKinds';
import { runtimeRoutes } from '../runtimes/pageKinds';
import { settingsRoutes } from '../settings/pageKinds';
import { sidebarRoutes } from '../sidebar/pageKinds';
import { skillRoutes } from '../skills/pageKinds';
import { teamRoutes } from '../teams/pageKinds';
import { toolPageRoutes } from '../tool-pages/pageKinds';
import { vaultRoutes } from '../vault/pageKinds';
import { webhookRoutes } from '../webhooks/pageKinds';
import type { RouteContribution } from '../navigation/routeRegistry';
import { installRouteRegistry } from '../navigation/routeTable';

export const windowAreas: readonly RouteContribution[] = [
  chatRoutes,
  teamRoutes,
  connectorRoutes,
  codeHostRoutes,
  runtimeRoutes,
  clusterRoutes,
  consoleRoutes,
  databaseRoutes,
  sidebarRoutes,
  toolPageRoutes,
  designRoutes,
  architectureRoutes,
  dashboardRoutes,
  homeRoutes,
  monitoringRoutes,
  skillRoutes,
  auditRoutes,
  artifactRoutes,
  settingsRoutes,
  instructionRoutes,
  memoryRoutes,
  vaultRoutes,
  webhookRoutes,
];

// The binding wizard, the binding kinds, the identities scopes act as and the cluster scope read
// their providers' facts from the providers' rows (a binding kind's logo is its provider's key; a
// cluster's parent, and the binding an identity belongs to, is its provider's kind of binding); the
// databases area gives its connections' kind of binding. The kinds go first: a kind given twice
// refuses the install before any other list takes the rows.
onConnectorProvidersInstalled((rows) => {
  installBindingKinds([...rows.flatMap((row) => (row.bindingKind ? [{ ...row.bindingKind, logo: row.key }] : [])), { ...databaseBindingKind, logo: null }]);
  installBindingForms(rows.flatMap((row) => (row.binding ? [{ key: row.key, row: row.binding }] : [])));
  installScopeIdentities(rows.flatMap((row) => (row.identity && row.bindingKind ? [{ ...row.identity, key: row.key, parentKind: row.bindingKind.kind, clusterField: row.clusters?.identity }] : [])));
  installClusterProviders(rows.flatMap((row) => (row.clusters && row.bindingKind ? [{ ...row.clusters, key: row.key, parentKind: row.bindingKind.kind }] : [])));
});
installConnectorProviders();
installRouteRegistry(windowAreas);

/** The areas' resource references: the consoles', the code hosts' and the Grafana pages'. */
const resourceReferenceRows = [...consoleReferenceRows, githubReferences, grafanaReferences];
installResourceReferences(resourceReferenceRows);
