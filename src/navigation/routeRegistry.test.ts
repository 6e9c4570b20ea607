import { describe, expect, it } from 'vitest';
import { buildNavRoute, parseAppRoute } from './appRoutes';
import { makeNavState } from './navState';
import { resolvePageKeyAlias } from './pageKeys';
import { createRouteRegistry, type RouteContribution } from './routeRegistry';
import { routeRegistry } from './routeTable';
import { teamScope } from './scope';

describe('the route registry the areas contribute to', () => {
  const pages = routeRegistry().teamPages;

  it.each(pages.map((page) => [page.key, page] as const))('%s parses back from the path it builds', (key, page) => {
    const path = buildNavRoute(makeNavState(teamScope('t1'), key, page.example)).href;
    const parsed = parseAppRoute(path);
    expect(parsed?.active).toBe(resolvePageKeyAlias(key));
    expect(parsed && buildNavRoute(parsed).href).toBe(path);
  });

  it('gives the team scope its default page and each connector its shown name', () => {
    expect(routeRegistry().defaultPage('team')).toBe('team.agent');
    expect(routeRegistry().connectorName('lark')).toBe('Lark (Feishu)');
  });

  const none = () => null;
  const home = () => buildNavRoute(makeNavState(teamScope('t')));
  it.each<[string, Omit<RouteContribution, 'area'>]>([
    ['path word', { teamRoutes: [{ words: ['home'], read: none }] }],
    ['page key', { teamRoutes: [{ words: ['house'], read: none, pages: [{ key: 'team.home', build: home }] }] }],
    ['scope kind', { scopeKinds: [{ kind: 'team', defaultPage: 'team.home' }] }],
    ['connector provider', { connectors: [{ key: 'aws', name: 'Amazon' }] }],
  ])('refuses a %s claimed twice, naming the second area', (what, rows) => {
    const first: RouteContribution = {
      area: 'first',
      teamRoutes: [{ words: ['home'], read: none, pages: [{ key: 'team.home', build: home }] }],
      scopeKinds: [{ kind: 'team', defaultPage: 'team.agent' }],
      connectors: [{ key: 'aws', name: 'AWS' }],
    };
    expect(() => createRouteRegistry([first, { area: 'second', ...rows }])).toThrow(new RegExp(`The ${what} .* is claimed twice \\(again by second\\)`));
  });
});
