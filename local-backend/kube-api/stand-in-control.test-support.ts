// Calls the stand-in's control paths (/stand-in/…) as a test in another process does: over HTTPS
// with the server's authority and a bearer token (none: no authorization header).

import { request } from 'node:https';

export function callStandIn(base: string, ca: string, token: string | null, method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const req = request(`${base}${path}`, { method, ca, headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : undefined }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
