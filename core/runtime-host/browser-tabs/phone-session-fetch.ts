// One request of the phone fetch: the browser partition's cookies, no redirects followed, and a
// connection only to an address the host name resolves to on the local network (a local-looking
// name that resolves elsewhere is refused before anything is sent).
import { lookup } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import { isLocalNetworkHost, NOT_LOCAL, type SessionFetch } from './phone-fetch.js';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string, family: number) => void;

/** A lookup that answers only local addresses; any other fails with the refusal text. */
export function localOnlyLookup(host: string, _options: unknown, callback: LookupCallback): void {
  lookup(host, { all: true }, (error, addresses) => {
    if (error) return callback(error, '', 0);
    const local = addresses.find((entry) => isLocalNetworkHost(entry.address));
    if (!local || addresses.some((entry) => !isLocalNetworkHost(entry.address))) return callback(new Error(NOT_LOCAL), '', 0);
    callback(null, local.address, local.family);
  });
}

const NO_BODY = new Set([204, 205, 304]);

export function sessionFetch(cookieHeader: (url: string) => Promise<string>): SessionFetch {
  return async (url, init) => {
    const target = new URL(url);
    const cookie = await cookieHeader(url).catch(() => '');
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise<Response>((resolve, reject) => {
      const req = send(target, { method: init.method, headers: { ...init.headers, ...(cookie ? { cookie } : {}) }, lookup: localOnlyLookup as never, signal: init.signal }, (res: IncomingMessage) => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (Array.isArray(value)) for (const each of value) headers.append(name, each);
          else if (value !== undefined) headers.set(name, value);
        }
        const status = res.statusCode ?? 502;
        const empty = NO_BODY.has(status) || init.method === 'HEAD';
        if (empty) res.resume();
        resolve(new Response(empty ? null : (Readable.toWeb(res) as ReadableStream), { status, headers }));
      });
      req.on('error', reject);
      req.end(init.body);
    });
  };
}
