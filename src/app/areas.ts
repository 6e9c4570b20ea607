// The one list of the window's areas that contribute page kinds, routes and connector providers,
// and their registration. The entry imports this module first, so the registry is in place before
// any other module reads a route. Each area's rows live in its own `pageKinds.ts`.
import { chatRoutes } from '../chats/pageKinds';
import { clusterRoutes } from '../clusters/pageKinds';
import { connectorRoutes } from '../connectors/pageKinds';
import { consoleRoutes } from '../consoles/pageKinds';
import { runtimeRoutes } from '../runtimes/pageKinds';
import { teamRoutes } from '../teams/pageKinds';
import type { RouteContribution } from '../navigation/routeRegistry';
import { installRouteRegistry } from '../navigation/routeTable';

export const windowAreas: readonly RouteContribution[] = [chatRoutes, teamRoutes, connectorRoutes, runtimeRoutes, clusterRoutes, consoleRoutes];

installRouteRegistry(windowAreas);
