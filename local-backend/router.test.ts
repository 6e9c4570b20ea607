import { describe, expect, it } from 'vitest';
import { HttpError } from './http.js';
import { checkRoutes, matchRoute, type Family, type Route } from './router.js';

const route = (path: string, method: Route['method'] = 'GET'): Route => ({ method, path, handler: () => ({ body: path }) });
const family = (name: string, paths: string[], method: Route['method'] = 'GET'): Family => ({ name, routes: paths.map((path) => route(path, method)) });

describe('the route a request goes to', () => {
  // Each case lists the candidate patterns; the winner must not depend on their order.
  it.each([
    { paths: ['/teams/:team/import', '/teams/migration/import'], path: '/teams/migration/import', wins: '/teams/migration/import' },
    { paths: ['/agent/devices/:deviceId', '/agent/devices/share-approvals'], path: '/agent/devices/share-approvals', wins: '/agent/devices/share-approvals' },
    { paths: ['/agent/devices/:deviceId', '/agent/devices/share-approvals'], path: '/agent/devices/d1', wins: '/agent/devices/:deviceId' },
    { paths: ['/a/:x/c', '/a/b/:y'], path: '/a/b/c', wins: '/a/b/:y' },
    { paths: ['/a/:x/c', '/a/b/:y'], path: '/a/z/c', wins: '/a/:x/c' },
    { paths: ['/:x/b/c', '/a/:y/:z'], path: '/a/b/c', wins: '/a/:y/:z' },
    { paths: ['/teams/:team/clusters/:provider/:location/:name/kubeconfig', '/teams/:team/clusters/local/loopback/demo/kubeconfig'], path: '/teams/t1/clusters/local/loopback/demo/kubeconfig', wins: '/teams/:team/clusters/local/loopback/demo/kubeconfig' },
    { paths: ['/teams/:team/clusters/:provider/:location/:name/kubeconfig', '/teams/:team/clusters/local/loopback/demo/kubeconfig'], path: '/teams/t1/clusters/aws/eu/prod/kubeconfig', wins: '/teams/:team/clusters/:provider/:location/:name/kubeconfig' },
    { paths: ['/a/:x', '/a/:x/b'], path: '/a/v', wins: '/a/:x' },
    { paths: ['/a/:x', '/a/b/c'], path: '/a/b', wins: '/a/:x' },
    { paths: ['/p/:id/*rest', '/p/:id/status'], path: '/p/c1/status', wins: '/p/:id/status' },
    { paths: ['/p/:id/*rest', '/p/:id/:x'], path: '/p/c1/api', wins: '/p/:id/:x' },
    { paths: ['/p/:id/*rest', '/p/:id/status'], path: '/p/c1/api/v1/pods', wins: '/p/:id/*rest' },
    { paths: ['/p/:id/*rest', '/p/:id'], path: '/p/c1', wins: '/p/:id' },
  ])('$path goes to $wins', ({ paths, path, wins }) => {
    for (const routes of [paths.map((entry) => route(entry)), paths.map((entry) => route(entry)).reverse()]) {
      expect(matchRoute(routes, 'GET', path)?.route.path).toBe(wins);
    }
  });

  it('reads the parameters of the winner, answers HEAD with the GET route and keeps to the method', () => {
    const routes = [route('/teams/:team/members/:member'), route('/teams/:team/members/me'), route('/teams/:team/members/:member', 'DELETE')];
    expect(matchRoute(routes, 'GET', '/teams/t%201/members/u1')).toEqual({ route: routes[0], params: { team: 't 1', member: 'u1' } });
    expect(matchRoute(routes, 'HEAD', '/teams/t1/members/me')).toEqual({ route: routes[1], params: { team: 't1' } });
    expect(matchRoute(routes, 'DELETE', '/teams/t1/members/me')?.route).toBe(routes[2]);
    expect(matchRoute(routes, 'POST', '/teams/t1/members/me')).toBeNull();
    expect(matchRoute(routes, 'GET', '/teams/t1/members')).toBeNull();
  });

  it('hands the rest of the path on as it came, and matches none of it too', () => {
    const routes = [route('/proxy/:id/*rest')];
    expect(matchRoute(routes, 'GET', '/proxy/c%201/api/v1/namespaces/a%2Fb/pods')?.params).toEqual({ id: 'c 1', rest: 'api/v1/namespaces/a%2Fb/pods' });
    expect(matchRoute(routes, 'GET', '/proxy/c1')?.params).toEqual({ id: 'c1', rest: '' });
    expect(matchRoute(routes, 'GET', '/proxy')).toBeNull();
    expect(() => checkRoutes([family('a', ['/proxy/:id/*rest']), family('b', ['/proxy/:x/*all'])])).toThrow();
  });

  it('refuses a parameter that is not valid percent-encoding, but not a literal it never decodes', () => {
    const routes = [route('/files/:name'), route('/files/%E0%A4%A')];
    expect(() => matchRoute([routes[0]], 'GET', '/files/%E0%A4%A')).toThrow(HttpError);
    expect(matchRoute(routes, 'GET', '/files/%E0%A4%A')?.route).toBe(routes[1]);
  });
});

describe('routes that answer the same paths', () => {
  it.each([
    { name: 'the same pattern', a: '/agent/devices/:device', b: '/agent/devices/:device' },
    { name: 'parameters named apart', a: '/agent/devices/:device', b: '/agent/devices/:deviceId' },
    { name: 'a longer pattern', a: '/teams/:team/database-connections/:id', b: '/teams/:id/database-connections/:connection' },
  ])('are refused at start when they have $name, naming both families', ({ a, b }) => {
    expect(() => checkRoutes([family('computer-settings', [a], 'PATCH'), family('devices', [b], 'PATCH')])).toThrow(
      `The routes PATCH ${a} of the family "computer-settings" and PATCH ${b} of the family "devices" answer the same paths`,
    );
  });

  it('are refused within one family and among WebSocket paths too', () => {
    expect(() => checkRoutes([family('devices', ['/agent/devices/:a', '/agent/devices/:b'])])).toThrow('"devices" and GET /agent/devices/:b of the family "devices"');
    const upgrade = (name: string, path: string): Family => ({ name, routes: [], upgrades: [{ path, handler: () => undefined }] });
    expect(() => checkRoutes([upgrade('tunnel', '/agent/devices/:id/runtime-tunnel'), upgrade('other', '/agent/devices/:device/runtime-tunnel')])).toThrow(/UPGRADE .* "tunnel" and UPGRADE .* "other"/);
  });

  it('are allowed when a literal tells them apart, the method differs, or a WebSocket path shares a GET path', () => {
    expect(() =>
      checkRoutes([
        family('devices', ['/agent/devices/:deviceId', '/agent/devices/:deviceId/audit']),
        family('computer-sharing', ['/agent/devices/share-approvals']),
        family('devices-removal', ['/agent/devices/:deviceId'], 'DELETE'),
        { name: 'tunnel', routes: [], upgrades: [{ path: '/agent/devices/:deviceId', handler: () => undefined }] },
      ]),
    ).not.toThrow();
  });
});
