// Routes by method and path pattern ("/teams/:teamId/members", or "/proxy/:id/*rest" whose last
// parameter takes the rest of the path), the most specific first; each
// family of the backend's interface is a row with its routes and the tables it keeps and needs.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type Database from 'better-sqlite3';
import { HttpError } from './http.js';

export interface RouteContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  db: Database.Database;
  /** The backend's data folder; a family keeps its files in a folder of its own inside it. */
  dataDir: string;
  log: (line: string) => void;
  /** A line the person at the terminal must read: a code this backend prints in place of sending it. */
  notice: (line: string) => void;
  /** The request body parsed as JSON; undefined when there is none. */
  json(): Promise<unknown>;
  /** The request body as it came (at most 10 MB, or the route's `bodyLimitBytes`). */
  bytes(): Promise<Buffer>;
}

export interface RouteResult {
  status?: number;
  /** A JSON answer. */
  body?: unknown;
  /** A text answer (such as a YAML document), sent as it is with `contentType`. */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /**
   * A streamed answer (server-sent events): the route writes the response itself and the promise
   * settles when the response is over; the fields above are then not used.
   */
  stream?: (response: ServerResponse, request: IncomingMessage) => Promise<void>;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  handler: (context: RouteContext) => RouteResult | Promise<RouteResult>;
  /** The largest request body the route reads; 10 MB when not given. */
  bodyLimitBytes?: number;
}

/** A WebSocket path: the handler upgrades the connection or throws an HttpError, answered as HTTP. */
export interface UpgradeRoute {
  path: string;
  handler: (context: Omit<RouteContext, 'json' | 'bytes' | 'method'> & { request: IncomingMessage; socket: Duplex; head: Buffer }) => void | Promise<void>;
}

export interface Family {
  name: string;
  /** Statements that create the family's tables; each must be safe to run again. */
  schema?: string[];
  /** The tables of other families that its schema refers to (foreign keys, indexes): they are created first. */
  needs?: string[];
  /**
   * The other tables its own statements read or write. They only have to exist: requests come once
   * every table is there, so two families may use each other's. Tables used only through the
   * ground helpers (users, sessions, teams and their members) need no mention.
   */
  uses?: string[];
  routes: Route[];
  upgrades?: UpgradeRoute[];
  /** Runs before every matched route's handler (with the route's pattern) and may refuse the request. */
  guard?: (context: RouteContext, routePath: string) => void;
  /** Stops what the family runs on its own (timers, open streams) when the backend closes. */
  close?: () => void;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

const isRest = (segment: string) => segment.startsWith('*');
const isParameter = (segment: string) => segment.startsWith(':') || isRest(segment);

/**
 * Below 0 when pattern `a` is more specific than `b`, above 0 when less, 0 when neither is: at the
 * first segment where one has a literal and the other a parameter, the literal wins. Two patterns
 * that match the same path thus go to the one with the longer literal prefix.
 */
export function compareSpecificity(a: string, b: string): number {
  const left = segmentsOf(a);
  const right = segmentsOf(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    if (isParameter(left[i]) !== isParameter(right[i])) return isParameter(left[i]) ? 1 : -1;
    // A parameter names one segment; the rest parameter any number of them.
    if (isRest(left[i]) !== isRest(right[i])) return isRest(left[i]) ? 1 : -1;
  }
  // "/p/:id" and "/p/:id/*rest" both match "/p/c1": the one without the rest is more specific.
  if (left.length !== right.length) {
    const longer = left.length > right.length ? left : right;
    if (isRest(longer[longer.length - 1])) return longer === left ? 1 : -1;
  }
  return 0;
}

function matches(pattern: string[], segments: string[]): boolean {
  const rest = pattern.length > 0 && isRest(pattern[pattern.length - 1]);
  const fixed = rest ? pattern.slice(0, -1) : pattern;
  if (rest ? segments.length < fixed.length : segments.length !== fixed.length) return false;
  return fixed.every((segment, i) => isParameter(segment) || segment === segments[i]);
}

/**
 * The route for a method and path; HEAD is answered by the GET route. Among the routes that match,
 * the most specific wins, so the order of `routes` never matters.
 */
export function matchRoute(routes: Route[], method: string, path: string): RouteMatch | null {
  const wanted = method === 'HEAD' ? 'GET' : method;
  const segments = segmentsOf(path);
  let best: Route | null = null;
  for (const route of routes) {
    if (route.method !== wanted || !matches(segmentsOf(route.path), segments)) continue;
    if (!best || compareSpecificity(route.path, best.path) < 0) best = route;
  }
  if (!best) return null;
  const params: Record<string, string> = {};
  const pattern = segmentsOf(best.path);
  for (let i = 0; i < pattern.length; i++) {
    if (!isParameter(pattern[i])) continue;
    try {
      // The rest of the path is handed on as it came, its segments still encoded.
      params[pattern[i].slice(1)] = isRest(pattern[i]) ? segments.slice(i).join('/') : decodeURIComponent(segments[i]);
    } catch {
      throw new HttpError(400, 'Malformed path', 'bad_request');
    }
  }
  return { route: best, params };
}

/** The paths a pattern matches, whatever its parameters are called: "/teams/:team" and "/teams/:id" share one. */
const shapeOf = (path: string) => segmentsOf(path).map((segment) => (isRest(segment) ? '*' : isParameter(segment) ? ':' : segment)).join('/');

/**
 * Throws when two routes (or two WebSocket paths) of the families answer the same method and paths:
 * neither would be more specific, so the one that answers would be chosen by chance.
 */
export function checkRoutes(families: Family[]): void {
  const seen = new Map<string, { family: string; path: string }>();
  const claim = (kind: string, family: string, path: string) => {
    const key = `${kind} /${shapeOf(path)}`;
    const earlier = seen.get(key);
    if (earlier) {
      throw new Error(`The routes ${kind} ${earlier.path} of the family "${earlier.family}" and ${kind} ${path} of the family "${family}" answer the same paths`);
    }
    seen.set(key, { family, path });
  };
  for (const family of families) {
    for (const route of family.routes) claim(route.method, family.name, route.path);
    for (const upgrade of family.upgrades ?? []) claim('UPGRADE', family.name, upgrade.path);
  }
}
