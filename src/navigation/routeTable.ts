// The one registry of page kinds the window reads. The router core imports no area: the app
// installs the areas' rows once at start (`src/app/areas.ts`), before any route is read.
import { coreNavStateFields } from './navState';
import { createRouteRegistry, type RouteContribution, type RouteRegistry } from './routeRegistry';

let registry: RouteRegistry | null = null;

/** Builds the registry from the areas' rows and makes it the window's; a row claimed twice throws. */
export function installRouteRegistry(contributions: readonly RouteContribution[]): RouteRegistry {
  registry = createRouteRegistry(contributions, coreNavStateFields);
  return registry;
}

export function routeRegistry(): RouteRegistry {
  if (!registry) throw new Error('No page kinds are registered: the app installs its areas at start (src/app/areas.ts)');
  return registry;
}
