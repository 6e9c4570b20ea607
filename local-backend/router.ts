// Routes by method and path pattern ("/teams/:teamId/members"); each family of the backend's
// interface is one module with its routes and the tables it keeps.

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
  routes: Route[];
  upgrades?: UpgradeRoute[];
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
