// What the app hears from an extension that the tab browser keeps to itself: the script run in
// each extension's service worker and pages tells the app when the extension changed its toolbar
// action (so its badge is read again), and hands a page's permission request to the app, whose
// "Extension permissions" dialog asks the user. The script calls only the extension's own APIs
// and the one binding the shell gives extension documents; it adds no power to the extension.
import { manifestAccess } from './warnings.js';

/** Where an extension page's script takes the app's answer to its permission request. */
export const PERMISSION_ANSWER_KEY = 'tavrin.extension-permission-answer';

/** The extension script, run before the extension's own code in its pages and once its worker starts. */
export function extensionRelaySource(binding: string): string {
  return `(${relay.toString()})(${JSON.stringify(binding)}, ${JSON.stringify(PERMISSION_ANSWER_KEY)});`;
}

/* v8 ignore start -- runs inside the extension, tested there by the browser tests */
function relay(binding: string, answerKey: string): void {
  const scope = globalThis as unknown as Record<string | symbol, unknown> & { chrome?: any; document?: unknown };
  const send = scope[binding];
  const once = Symbol.for('tavrin.extension-relay');
  if (typeof send !== 'function' || scope[once] || typeof scope.chrome !== 'object') return;
  Object.defineProperty(scope, once, { value: true });
  const post = (kind: string, value: unknown) => {
    try {
      (send as (payload: string) => void)(JSON.stringify([kind, value]));
    } catch {}
  };
  const action = scope.chrome.action ?? scope.chrome.browserAction;
  if (action) {
    for (const name of ['setBadgeText', 'setBadgeBackgroundColor', 'setBadgeTextColor', 'setIcon', 'setTitle', 'setPopup', 'enable', 'disable']) {
      const original = action[name];
      if (typeof original !== 'function') continue;
      action[name] = function (this: unknown, ...args: unknown[]) {
        const last = args[args.length - 1];
        if (typeof last === 'function') {
          args[args.length - 1] = (...results: unknown[]) => {
            post('action-changed', null);
            return (last as (...given: unknown[]) => unknown)(...results);
          };
          return original.apply(this, args);
        }
        const result = original.apply(this, args);
        Promise.resolve(result).then(() => post('action-changed', null), () => undefined);
        return result;
      };
    }
  }
  // A worker has no user gesture to ask with: only pages ask, as in Chrome.
  const permissions = scope.chrome.permissions;
  if (typeof scope.document !== 'object' || !permissions || typeof permissions.request !== 'function') return;
  const waiting = new Map<number, (answer: { granted?: boolean; error?: string }) => void>();
  let next = 0;
  Object.defineProperty(scope, Symbol.for(answerKey), {
    value: (n: number, answer: { granted?: boolean; error?: string }) => {
      waiting.get(n)?.(answer);
      waiting.delete(n);
    },
  });
  permissions.request = function (request: { permissions?: unknown; origins?: unknown } | undefined, callback?: (granted: boolean) => void) {
    const n = (next += 1);
    const asked = new Promise<boolean>((resolve, reject) => waiting.set(n, (answer) => (answer.error ? reject(new Error(answer.error)) : resolve(answer.granted === true))));
    post('permissions-request', { n, permissions: request?.permissions ?? [], origins: request?.origins ?? [] });
    if (typeof callback !== 'function') return asked;
    asked.then(callback, () => callback(false));
    return undefined;
  };
}
/* v8 ignore stop */

export interface PermissionRequest {
  permissions: string[];
  origins: string[];
}

/** A page's request as sent, or null when it is not one. */
export function permissionRequestOf(value: unknown): (PermissionRequest & { n: number }) | null {
  if (!value || typeof value !== 'object') return null;
  const { n, permissions, origins } = value as Record<string, unknown>;
  const texts = (list: unknown) => (Array.isArray(list) && list.every((each) => typeof each === 'string') ? (list as string[]) : null);
  const asked = { permissions: texts(permissions), origins: texts(origins) };
  if (typeof n !== 'number' || !Number.isInteger(n) || !asked.permissions || !asked.origins) return null;
  return { n, permissions: asked.permissions, origins: asked.origins };
}

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((each): each is string => typeof each === 'string') : []);

export type PermissionDecision = { kind: 'refused'; error: string } | { kind: 'held' } | { kind: 'ask'; request: PermissionRequest };

export const UNDECLARED_PERMISSION = 'Only permissions specified in the manifest may be requested.';

/**
 * What a request calls for: refused when it names anything the manifest does not declare
 * (required or optional), as Chrome refuses it; held when every part is granted already; else the
 * parts to ask the user about.
 */
export function decidePermissionRequest(manifest: Record<string, unknown>, granted: PermissionRequest, request: PermissionRequest): PermissionDecision {
  const held = manifestAccess(manifest);
  const optional = { permissions: new Set(texts(manifest.optional_permissions)), origins: new Set(texts(manifest.optional_host_permissions)) };
  for (const entry of texts(manifest.optional_permissions)) if (entry.includes('://') || entry === '<all_urls>') optional.origins.add(entry);
  const grantedPermissions = new Set(granted.permissions);
  const grantedOrigins = new Set(granted.origins);
  const permissions = request.permissions.filter((name) => !held.permissions.has(name) && !grantedPermissions.has(name));
  const origins = request.origins.filter((origin) => !held.hosts.has(origin) && !grantedOrigins.has(origin));
  if (permissions.some((name) => !optional.permissions.has(name)) || origins.some((origin) => !optional.origins.has(origin))) return { kind: 'refused', error: UNDECLARED_PERMISSION };
  if (permissions.length === 0 && origins.length === 0) return { kind: 'held' };
  return { kind: 'ask', request: { permissions, origins } };
}

/** The manifest as loaded: the user's run-time grants added to what it asks for at install. */
export function manifestWithGrants(manifest: Record<string, unknown>, granted: PermissionRequest): Record<string, unknown> {
  if (granted.permissions.length === 0 && granted.origins.length === 0) return manifest;
  const v2 = manifest.manifest_version === 2;
  const permissions = [...new Set([...texts(manifest.permissions), ...granted.permissions, ...(v2 ? granted.origins : [])])];
  return { ...manifest, permissions, ...(v2 ? {} : { host_permissions: [...new Set([...texts(manifest.host_permissions), ...granted.origins])] }) };
}
