// Routes by method and path pattern ("/teams/:teamId/members"); each family of the backend's
// interface is one module with its routes and the tables it keeps.

import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';
import { HttpError } from './http.js';

export interface RouteContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  db: Database.Database;
  log: (line: string) => void;
  /** The request body parsed as JSON; undefined when there is none. */
  json(): Promise<unknown>;
}

export interface RouteResult {
  status?: number;
  /** A JSON answer. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  handler: (context: RouteContext) => RouteResult | Promise<RouteResult>;
}

export interface Family {
  name: string;
  /** Statements that create the family's tables; each must be safe to run again. */
  schema?: string[];
  routes: Route[];
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The route for a method and path; HEAD is answered by the GET route. */
export function matchRoute(routes: Route[], method: string, path: string): RouteMatch | null {
  const wanted = method === 'HEAD' ? 'GET' : method;
  const segments = segmentsOf(path);
  for (const route of routes) {
    if (route.method !== wanted) continue;
    const pattern = segmentsOf(route.path);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < pattern.length && matched; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          throw new HttpError(400, 'Malformed path', 'bad_request');
        }
      } else if (pattern[i] !== segments[i]) matched = false;
    }
    if (matched) return { route, params };
  }
  return null;
}
