// Argument schemas several areas share. They accept what the window sends today and what the
// handlers already take; a handler's own checks (non-empty text, known values) stay with it.
import { z } from 'zod';
import { isRecord } from '../records.js';

/** One backend path segment: text, or a finite number written as text. */
export const id = z.union([z.string(), z.number()]);
/** A backend record id that goes into a path: non-empty text. */
export const recordId = z.string().min(1);
/** A team id, or none for the personal scope. */
export const teamId = z.string().nullish();
export const text = z.string();
export const optionalText = z.string().nullish();
export const optionalFlag = z.boolean().nullish();
export const optionalNumber = z.number().nullish();
/** An object whose fields the handler reads one by one (missing ones are absent); the window may pass any object type. */
export const fields = z.custom<Record<string, unknown>>(isRecord, { message: 'expected an object' }) as z.ZodType<Record<string, unknown>, object>;
export const optionalFields = fields.nullish();
/** A team's id as an argument: non-empty text. */
export const teamArg = ['teamId', recordId] as const;
/** A change of who may use a binding: its member allow-list ("*" for the whole team), or the older list of user ids. */
export const bindingAccessChange = z
  .object({ memberAllowList: z.array(z.string()).optional(), userIds: z.array(z.string()).optional() })
  .refine((change) => change.memberAllowList !== undefined || change.userIds !== undefined, 'expected memberAllowList or userIds');
export type BindingAccessChange = z.output<typeof bindingAccessChange>;
/** Who may use a new connection: the whole team, or the members named. Absent, the backend's default applies. */
export const shareChoice = z.object({ mode: z.enum(['team', 'members']), memberIds: z.array(z.string()).optional() }).nullish();
/** A value handed on to the backend as given. */
export const value = z.unknown();

/** What the page may pass as bytes: the wire carries any byte view and the handler gets a Uint8Array. */
type PageBytes = Uint8Array | ArrayBuffer | ArrayBufferView;
const isBytes = (v: unknown) => v instanceof Uint8Array || v instanceof ArrayBuffer;
export const bytes = z.custom<Uint8Array>(isBytes, { message: 'expected bytes' }) as z.ZodType<Uint8Array | ArrayBuffer, PageBytes>;
export const optionalBytes = bytes.nullish();

/**
 * An argument typed for the window whose handler refuses a bad value itself, with the text the user
 * sees for it (a settings value, an address to open): nothing is refused before the handler.
 */
export function handlerChecks<T>(): z.ZodType<T> {
  return z.custom<T>(() => true);
}
