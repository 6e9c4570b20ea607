// What the families read from a request: a JSON object body, text fields, the team named in the
// query (the caller must belong to it), page cursors; and the stored JSON and times they keep.

import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { requireTeamRole } from './teams.js';
import { isRecord } from './records.js';

export const DEFAULT_PAGE_LIMIT = 50;
export const MAX_PAGE_LIMIT = 200;

/** The body as a JSON object; 400 for anything else. A missing body counts as an empty object when allowed. */
export async function objectBody(context: RouteContext, allowEmpty = false): Promise<Record<string, unknown>> {
  const body = await context.json();
  if (body === undefined && allowEmpty) return {};
  if (!isRecord(body)) throw new HttpError(400, 'The request body must be a JSON object', 'bad_request');
  return body as Record<string, unknown>;
}

/** A text field that must be present (or absent when optional); 400 when it has another type. */
export function textField(body: Record<string, unknown>, field: string, optional: true): string | undefined;
export function textField(body: Record<string, unknown>, field: string, optional?: false): string;
export function textField(body: Record<string, unknown>, field: string, optional = false): string | undefined {
  const value = body[field];
  if ((value === undefined || value === null) && optional) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`, 'invalid_request', { field });
  return value;
}

/** 400 "invalid_request" naming the field the request got wrong. */
export function invalidField(field: string, message: string): never {
  throw new HttpError(400, message, 'invalid_request', { field });
}

/** A record's name: a text of 1 to `maxLength` characters once trimmed; 400 otherwise. */
export function nameField(value: unknown, maxLength: number): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > maxLength) invalidField('name', `name must be a text of 1 to ${maxLength} characters`);
  return name;
}

/** A text field of at most `maxLength` characters, or undefined when it is absent or null; 400 otherwise. */
export function optionalText(body: Record<string, unknown>, field: string, maxLength: number): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) throw new HttpError(400, `${field} must be a text of at most ${maxLength} characters`, 'invalid_request', { field });
  return value;
}

/** A query parameter that is given and not empty, else null. */
export function queryValue(context: RouteContext, name: string): string | null {
  const value = context.query.get(name);
  return value === null || value === '' ? null : value;
}

/** The team of `?teamId=` (null when none is named) with the caller's role; 404 when they are not a member. */
export function queryTeam(context: RouteContext, userId: string): { teamId: string | null; role?: string } {
  const teamId = queryValue(context, 'teamId');
  if (teamId === null) return { teamId: null };
  return { teamId, role: requireTeamRole(context.db, teamId, userId) };
}

/** Offset paging: `cursor` is the offset of the page's first row, `limit` at most MAX_PAGE_LIMIT. */
export function pageOf(context: RouteContext, defaultLimit = DEFAULT_PAGE_LIMIT): { offset: number; limit: number } {
  const cursor = queryValue(context, 'cursor');
  const limitText = queryValue(context, 'limit');
  const offset = cursor === null ? 0 : Number(cursor);
  const limit = limitText === null ? defaultLimit : Number(limitText);
  if (!Number.isInteger(offset) || offset < 0) throw new HttpError(400, 'The cursor is not valid', 'invalid_request', { field: 'cursor' });
  if (!Number.isInteger(limit) || limit < 1) throw new HttpError(400, 'The limit must be a whole number above 0', 'invalid_request', { field: 'limit' });
  return { offset, limit: Math.min(limit, MAX_PAGE_LIMIT) };
}

/** One page of rows fetched with one extra row: the page, and the next cursor when there is more. */
export function pageResult<T>(rows: T[], page: { offset: number; limit: number }): { items: T[]; nextCursor?: string; hasMore: boolean } {
  const hasMore = rows.length > page.limit;
  const items = hasMore ? rows.slice(0, page.limit) : rows;
  return hasMore ? { items, nextCursor: String(page.offset + page.limit), hasMore } : { items, hasMore };
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** JSON text read back, or the fallback when it is missing or broken. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The web app origin of a request to this server: http://localhost and the port it was reached on. */
export function webOriginOf(context: RouteContext): string {
  const host = context.headers.host ?? '';
  const port = /:(\d+)$/.exec(host)?.[1];
  if (!port) throw new HttpError(400, 'The request names no port of this server', 'bad_request');
  return `http://localhost:${port}`;
}
