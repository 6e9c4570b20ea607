// Reads an API path into what it addresses: group, version, namespace, resource, name and
// subresource, the way the server's request info resolver does.

export interface ResourcePath {
  group: string;
  version: string;
  namespace: string | null;
  plural: string;
  name: string | null;
  subresource: string | null;
}

export type ApiPath =
  | { kind: 'root' }
  | { kind: 'version' }
  | { kind: 'health' }
  | { kind: 'core-versions' }
  | { kind: 'groups' }
  | { kind: 'group'; group: string }
  | { kind: 'resources'; group: string; version: string }
  | ({ kind: 'resource' } & ResourcePath);

const NAMESPACE_SUBRESOURCES = new Set(['status', 'finalize']);

function resourceParts(group: string, version: string, rest: string[]): ApiPath | null {
  if (!rest.length) return { kind: 'resources', group, version };
  // The namespaces themselves are a core resource; their paths are also the prefix of namespaced ones.
  if (rest[0] === 'namespaces' && rest.length >= 3 && !(group === '' && rest.length === 3 && NAMESPACE_SUBRESOURCES.has(rest[2]))) {
    const [, namespace, plural, name = null, subresource = null, ...extra] = rest;
    if (extra.length) return null;
    return { kind: 'resource', group, version, namespace, plural, name, subresource };
  }
  const [plural, name = null, subresource = null, ...extra] = rest;
  if (extra.length) return null;
  return { kind: 'resource', group, version, namespace: null, plural, name, subresource };
}

export function parseApiPath(pathname: string): ApiPath | null {
  let parts: string[];
  try {
    parts = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  if (!parts.length) return { kind: 'root' };
  if (parts.length === 1 && parts[0] === 'version') return { kind: 'version' };
  if (parts.length === 1 && ['healthz', 'livez', 'readyz'].includes(parts[0])) return { kind: 'health' };
  if (parts[0] === 'api') {
    if (parts.length === 1) return { kind: 'core-versions' };
    return resourceParts('', parts[1], parts.slice(2));
  }
  if (parts[0] === 'apis') {
    if (parts.length === 1) return { kind: 'groups' };
    if (parts.length === 2) return { kind: 'group', group: parts[1] };
    return resourceParts(parts[1], parts[2], parts.slice(3));
  }
  return null;
}
