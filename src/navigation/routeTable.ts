// The one list of the areas that contribute routes. The registry is built on first use, once
// every area module has loaded, so area rows may import the router core freely.
import { chatRoutes } from '../chats';
import { clusterRoutes } from '../clusters';
import { connectorRoutes } from '../connectors';
import { consoleRoutes } from '../consoles';
import { runtimeRoutes } from '../runtimes';
import { teamRoutes } from '../teams';
import { createRouteRegistry, type RouteRegistry } from './routeRegistry';

let registry: RouteRegistry | null = null;

export function routeRegistry(): RouteRegistry {
  registry ??= createRouteRegistry([chatRoutes, teamRoutes, connectorRoutes, runtimeRoutes, clusterRoutes, consoleRoutes]);
  return registry;
}
