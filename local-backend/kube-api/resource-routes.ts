// The REST verbs on one resource path: list (with limit and continue), watch, get, create,
// update, patch (four types), delete and delete-collection, the scale and status subresources,
// logs, and the metrics API.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { deleteChoice, finishTerminating, removeObject } from './deletion.js';
import { withStatusRule } from './custom-resources.js';
import { withServerDefaults } from './defaults.js';
import { checkTypedFields } from './field-schemas.js';
import { addWarnings, checkApplyFields, fieldValidationOf, readApplyConfiguration, validateBody, validatePatched } from './field-validation.js';
import { applyConfiguration, managerOf, updatedManagedFields, type WriteInfo } from './managed-fields.js';
import { scaleOf, withReplicas } from './scale.js';
import type { PodLogs } from './logs.js';
import { formatLine, restartCount } from './logs.js';
import type { MetricsBook } from './metrics.js';
import { applyPatch, parsePatchBody, patchTypeOf, type PatchType } from './patch.js';
import type { ResourcePath } from './paths.js';
import { apiVersionOf, METRICS_GROUP, METRICS_TYPES, typeKey, type ResourceType } from './resources.js';
import { parseFieldSelector, parseLabelSelector } from './selectors.js';
import { tableOf, wantsTable } from './tables.js';
import { KubeStatusError, badRequest, gone, invalid, notFound, type FieldCause } from './status.js';
import { conflict, type KubeObject, type ObjectStore } from './store.js';
import type { WatchStreams } from './watch.js';
import type { PatchLog, Verb } from './requests.js';
import type { FaultAction } from './faults.js';
import { answerTokenRequest } from './token-requests.js';
import { writeEphemeralContainers } from './ephemeral-containers.js';
import type { TokenBook } from './tokens.js';
import { isRecord } from '../ground/records.js';

export interface ResourceContext {
  store: ObjectStore;
  logs: PodLogs;
  metrics: MetricsBook;
  metricsEnabled: boolean;
  watches: WatchStreams;
  bookmarkIntervalMs: number;
  patches: PatchLog;
  tokens: TokenBook;
}

export interface ResourceRequest {
  method: string;
  path: ResourcePath;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: () => Promise<string>;
  faults: FaultAction[];
}

export type Answer = { status: number; body: unknown } | { status: number; text: string } | { status: number; bytes: Buffer; contentType: string } | { streamed: true };

export function verbOf(method: string, path: ResourcePath, query: URLSearchParams): Verb {
  if (path.subresource === 'log') return 'log';
  if (path.subresource === 'exec' || path.subresource === 'attach') return 'exec';
  if (path.subresource === 'portforward') return 'portforward';
  const watch = query.get('watch') === 'true' || query.get('watch') === '1';
  switch (method) {
    case 'GET':
      return path.name === null ? (watch ? 'watch' : 'list') : 'get';
    case 'POST':
      return 'create';
    case 'PUT':
      return 'update';
    case 'PATCH':
      return 'patch';
    case 'DELETE':
      return path.name === null ? 'deletecollection' : 'delete';
    default:
      throw new KubeStatusError(405, `the server does not allow this method on the requested resource`, 'MethodNotAllowed');
  }
}

function parseJson(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text);
    if (!isRecord(value)) throw new Error('not an object');
    return value;
  } catch (error) {
    throw badRequest(`the body of the request could not be decoded: ${(error as Error).message}`);
  }
}

function intParam(query: URLSearchParams, name: string): number | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return null;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw badRequest(`${name}: Invalid value: ${JSON.stringify(raw)}: must be a non-negative integer`);
  return value;
}

interface ContinueToken {
  rv: number;
  after: string;
}

function readContinue(token: string | null): ContinueToken | null {
  if (!token) return null;
  try {
    const value = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as ContinueToken;
    if (typeof value.rv !== 'number' || typeof value.after !== 'string') throw new Error('shape');
    return value;
  } catch {
    throw badRequest('continue key is not valid: incorrect encoded start resourceVersion (version meta.k8s.io/v1)');
  }
}

function keyOf(object: KubeObject): string {
  return `${object.metadata.namespace ?? ''}/${object.metadata.name}`;
}

/**
 * A list, or one page of it: with `limit`, as many items as that and a `continue` token for the
 * rest; every page of one list is read as of the version of its first page (from the history of
 * changes), so the pages add up to one consistent list. A token older than that history answers
 * 410 Expired, as a compacted server does; the client then lists again from the start. As on a real
 * server, `remainingItemCount` is left out of lists narrowed by a selector.
 */
function listAnswer(ctx: ResourceContext, type: ResourceType, request: ResourceRequest, namespace: string | null): Answer {
  const { query } = request;
  const labelTest = parseLabelSelector(query.get('labelSelector'));
  const fieldTest = parseFieldSelector(query.get('fieldSelector'), type.kind);
  const token = readContinue(query.get('continue'));
  const rv = token?.rv ?? Number(ctx.store.resourceVersion());
  let items: KubeObject[];
  if (token) {
    if (ctx.store.isCompactedBefore(token.rv)) throw gone(CONTINUE_EXPIRED);
    items = ctx.store.listAt(type, namespace, token.rv);
    items = items.slice(firstAfter(items, token.after));
  } else items = ctx.store.list(type, namespace);
  const selectors = query.get('labelSelector') || query.get('fieldSelector');
  let selected = selectors ? items.filter((item) => labelTest(item) && fieldTest(item)) : items;
  const limit = intParam(query, 'limit');
  const metadata: Record<string, unknown> = { resourceVersion: String(rv) };
  if (limit && selected.length > limit) {
    const page = selected.slice(0, limit);
    metadata.continue = Buffer.from(JSON.stringify({ rv, after: keyOf(page[page.length - 1]) })).toString('base64url');
    if (!selectors) metadata.remainingItemCount = selected.length - limit;
    selected = page;
  }
  return { status: 200, body: { kind: `${type.kind}List`, apiVersion: apiVersionOf(type), metadata, items: selected } };
}

const CONTINUE_EXPIRED = 'The provided continue parameter is too old to display a consistent list result. You can start a new list without the continue parameter.';

/** The place of the first item whose key comes after `key` in a list ordered by key. */
function firstAfter(items: readonly KubeObject[], key: string): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (keyOf(items[middle]) <= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** `sendInitialEvents` of a watch, refused as the server's list options check refuses it. */
function watchListChoice(query: URLSearchParams): boolean | null {
  const raw = query.get('sendInitialEvents');
  const match = query.get('resourceVersionMatch');
  const causes: FieldCause[] = [];
  if (raw === null || raw === '') {
    if (match) causes.push({ field: 'resourceVersionMatch', message: 'Forbidden: resourceVersionMatch is forbidden for watch unless sendInitialEvents is provided' });
  } else {
    if (match !== 'NotOlderThan') causes.push({ field: 'resourceVersionMatch', message: 'Forbidden: sendInitialEvents requires setting resourceVersionMatch to NotOlderThan' });
    if (query.get('allowWatchBookmarks') !== 'true') causes.push({ field: 'allowWatchBookmarks', message: 'Forbidden: sendInitialEvents requires setting allowWatchBookmarks to true' });
  }
  if (causes.length) throw invalid('ListOptions', '', 'meta.k8s.io', causes);
  return raw === null || raw === '' ? null : raw === 'true';
}

async function patched(ctx: ResourceContext, type: ResourceType, request: ResourceRequest, response: ServerResponse, namespace: string, name: string): Promise<{ object: KubeObject; created: boolean }> {
  const patchType = patchTypeOf(request.headers['content-type'], type.custom);
  const directive = fieldValidationOf(request.query, 'PatchOptions');
  const text = await request.body();
  const configuration = patchType === 'apply' ? readApplyConfiguration(text, directive) : null;
  addWarnings(response, configuration?.warnings ?? []);
  const patch = configuration ? configuration.object : parsePatchBody(patchType, text);
  // What a JSON, merge or strategic patch makes is read as the directive asks, before anyone owns its fields.
  const validated = (object: unknown) => {
    if (!isRecord(object)) return object;
    const checked = validatePatched(type, object, directive);
    addWarnings(response, checked.warnings);
    return checked.object;
  };
  const note = (status: number) => ctx.patches.add({ resource: type.plural, namespace: namespace || null, name, type: patchType, body: patch, status });
  try {
    const result = await applyPatched(ctx, type, request, namespace, name, patchType, patch, validated);
    note(result.created ? 201 : 200);
    return result;
  } catch (error) {
    note(error instanceof KubeStatusError ? error.code : 500);
    throw error;
  }
}

async function applyPatched(
  ctx: ResourceContext,
  type: ResourceType,
  request: ResourceRequest,
  namespace: string,
  name: string,
  patchType: PatchType,
  patch: unknown,
  validated: (object: unknown) => unknown,
): Promise<{ object: KubeObject; created: boolean }> {
  const current = ctx.store.find(type, namespace, name);
  const write = writeInfo(type, request);
  if (patchType === 'apply') {
    if (!request.query.get('fieldManager')) throw badRequest('PATCH /apply: fieldManager is required for apply requests');
    if (!isRecord(patch)) throw badRequest('an apply patch is one object');
    if ((patch as { metadata?: { managedFields?: unknown } }).metadata?.managedFields !== undefined) throw badRequest('metadata.managedFields must be nil');
    checkApplyFields(type, patch as Record<string, unknown>, String((patch as { metadata?: { namespace?: unknown } }).metadata?.namespace ?? ''), name);
    if (!current) {
      const config = { ...(patch as object), metadata: { ...((patch as { metadata?: object }).metadata ?? {}), name } };
      const object = checkTypedFields(type.group, type.kind, applyConfiguration(null, config, { ...write, force: true }));
      return { object: ctx.store.create(type, namespace, object, { dryRun: request.query.get('dryRun') === 'All' }), created: true };
    }
  }
  if (!current) throw notFound(type.plural, name, type.group);
  let next: Record<string, unknown>;
  try {
    next =
      patchType === 'apply'
        ? applyConfiguration(current, patch as Record<string, unknown>, { ...write, force: request.query.get('force') === 'true' })
        : withManagedFields(type, current, validated(applyPatch(patchType, current, patch)) as Record<string, unknown>, write);
  } catch (error) {
    // A rejected patch names the object it was for, as a real server's Status does.
    if (error instanceof KubeStatusError && error.code === 422 && !error.details) {
      throw new KubeStatusError(422, error.message, error.reason, { name, group: type.group, kind: type.kind, causes: [{ reason: 'FieldValueInvalid', message: error.message, field: 'patch' }] });
    }
    throw error;
  }
  if (!next || typeof next !== 'object') throw new KubeStatusError(422, 'the patch does not give an object', 'Invalid', { name, group: type.group, kind: type.kind, causes: [{ reason: 'FieldValueInvalid', message: 'the patch does not give an object', field: 'patch' }] });
  // A patch that names a resource version must be made against that version, as a real server checks.
  const sent = ((patch as { metadata?: { resourceVersion?: unknown } } | null)?.metadata?.resourceVersion ?? null) as string | null;
  if (sent !== null && sent !== current.metadata.resourceVersion) throw conflict(type, name);
  // A patch never moves an object: the name and version come from the stored one.
  const metadata = { ...((next.metadata ?? {}) as Record<string, unknown>), name, resourceVersion: current.metadata.resourceVersion };
  const candidate = checkTypedFields(type.group, type.kind, withStatusRule(type, current, { ...next, metadata }, request.path.subresource) as KubeObject);
  // A patch that changes nothing is answered with the object as it is: no new version, no event.
  if (JSON.stringify(candidate) === JSON.stringify(current)) return { object: current, created: false };
  if (request.query.get('dryRun') === 'All') return { object: candidate, created: false };
  return { object: ctx.store.replace(type, namespace, name, candidate), created: false };
}

/** Who writes, for the managed fields: the named field manager, else the client's User-Agent. */
function writeInfo(type: ResourceType, request: ResourceRequest, subresource = request.path.subresource ?? undefined): WriteInfo {
  return { manager: managerOf(request.query, request.headers['user-agent']), apiVersion: apiVersionOf(type), hasStatus: (type.subresources ?? []).includes('status'), subresource };
}

/** The object to store after an Update, owning what it changed under the writer's name. */
function withManagedFields<T extends Record<string, unknown>>(type: ResourceType, before: KubeObject | null, after: T, write: WriteInfo): T {
  if (!isRecord(after)) return after;
  const defaulted = withServerDefaults(type, after as KubeObject);
  const managedFields = updatedManagedFields(before, defaulted, write);
  if (!managedFields.length && !before?.metadata.managedFields) return after;
  return { ...after, metadata: { ...((after.metadata ?? {}) as object), managedFields } };
}

function deletedAnswer(type: ResourceType, removed: KubeObject): Answer {
  if (type.kind === 'Pod' || type.kind === 'Namespace') return { status: 200, body: removed };
  return { status: 200, body: { kind: 'Status', apiVersion: 'v1', metadata: {}, status: 'Success', details: { name: removed.metadata.name, group: type.group, kind: type.plural, uid: removed.metadata.uid } } };
}

function metricsAnswer(ctx: ResourceContext, path: ResourcePath): Answer {
  const type = METRICS_TYPES.find((candidate) => candidate.plural === path.plural);
  if (!type || path.subresource) throw notFound(path.plural, path.name ?? '', METRICS_GROUP.group);
  const items =
    type.kind === 'NodeMetrics'
      ? ctx.metrics.nodeMetrics(ctx.store.list(ctx.store.typeOfKind('v1', 'Node'), null))
      : ctx.metrics.podMetrics(ctx.store.list(ctx.store.typeOfKind('v1', 'Pod'), path.namespace));
  if (path.name !== null) {
    const found = items.find((item) => item.metadata.name === path.name);
    if (!found) throw notFound(path.plural, path.name, METRICS_GROUP.group);
    return { status: 200, body: found };
  }
  return { status: 200, body: { kind: `${type.kind}List`, apiVersion: apiVersionOf(type), metadata: {}, items } };
}

function serveLog(ctx: ResourceContext, pod: KubeObject, request: ResourceRequest, response: ServerResponse): Answer {
  const { query } = request;
  const logRequest = {
    container: query.get('container'),
    previous: query.get('previous') === 'true',
    tailLines: intParam(query, 'tailLines'),
    sinceSeconds: intParam(query, 'sinceSeconds'),
    timestamps: query.get('timestamps') === 'true',
  };
  const { container, text } = ctx.logs.read(pod, logRequest);
  if (query.get('follow') !== 'true' || logRequest.previous) return { status: 200, text };
  response.writeHead(200, { 'content-type': 'text/plain', 'transfer-encoding': 'chunked' });
  response.write(text);
  const namespace = pod.metadata.namespace ?? '';
  const stopFollow = ctx.logs.follow(namespace, pod.metadata.name, container, (lines) => response.write(lines.map((line) => formatLine(line, logRequest.timestamps)).join('')));
  const podType = ctx.store.typeOfKind('v1', 'Pod');
  // A follow ends with its container instance: when the pod goes or the container restarts.
  const instance = restartCount(pod, container);
  const stopWatching = ctx.store.subscribe((change) => {
    if (change.object.metadata.uid !== pod.metadata.uid || change.typeKey !== typeKey(podType)) return;
    if (change.type === 'DELETED' || restartCount(change.object, container) !== instance) end();
  });
  const end = () => {
    stopFollow();
    stopWatching();
    if (!response.writableEnded) response.end();
  };
  response.on('close', end);
  return { streamed: true };
}

export async function answerResource(ctx: ResourceContext, request: ResourceRequest, response: ServerResponse): Promise<Answer> {
  const { path, query, method } = request;
  if (path.group === METRICS_GROUP.group && path.version === METRICS_GROUP.version && ctx.metricsEnabled) {
    if (method !== 'GET') throw new KubeStatusError(405, 'the server does not allow this method on the requested resource', 'MethodNotAllowed');
    return metricsAnswer(ctx, path);
  }
  const type = ctx.store.findType(path.group, path.version, path.plural);
  if (!type) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  if (type.namespaced === false && path.namespace !== null) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
  const namespace = path.namespace ?? '';
  const verb = verbOf(method, path, query);
  const gone410 = request.faults.some((fault) => 'gone' in fault);
  const dropAfter = request.faults.find((fault): fault is { dropWatchAfterMs: number } => 'dropWatchAfterMs' in fault);

  if (path.subresource && !(type.subresources ?? []).includes(path.subresource)) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');

  if (path.subresource === 'ephemeralcontainers' && (verb === 'patch' || verb === 'update')) {
    return { status: 200, body: writeEphemeralContainers(ctx.store, namespace, path.name!, method, request.headers['content-type'], await request.body()) };
  }
  switch (verb) {
    case 'list': {
      if (gone410) throw gone(CONTINUE_EXPIRED);
      const answer = listAnswer(ctx, type, request, type.namespaced ? path.namespace : null);
      if (!wantsTable(request.headers.accept) || !('body' in answer)) return answer;
      const { metadata, items } = answer.body as { metadata: Record<string, unknown>; items: KubeObject[] };
      return { status: 200, body: tableOf(type, items, metadata, query.get('includeObject')) };
    }
    case 'watch': {
      const timeout = intParam(query, 'timeoutSeconds');
      const sendInitialEvents = watchListChoice(query);
      const labelTest = parseLabelSelector(query.get('labelSelector'));
      const fieldTest = parseFieldSelector(query.get('fieldSelector'), type.kind);
      ctx.watches.serve(response, {
        type,
        namespace: type.namespaced ? path.namespace : null,
        test: (object) => labelTest(object) && fieldTest(object),
        resourceVersion: query.get('resourceVersion') ?? '',
        bookmarks: query.get('allowWatchBookmarks') === 'true',
        bookmarkIntervalMs: ctx.bookmarkIntervalMs,
        sendInitialEvents,
        timeoutMs: timeout === null ? null : timeout * 1000,
        dropAfterMs: dropAfter?.dropWatchAfterMs ?? null,
        gone: gone410,
        ...(wantsTable(request.headers.accept) ? { table: { includeObject: query.get('includeObject') } } : {}),
      });
      return { streamed: true };
    }
    case 'get': {
      const object = ctx.store.get(type, namespace, path.name!);
      if (path.subresource === 'scale') return { status: 200, body: scaleOf(type, object) };
      if (wantsTable(request.headers.accept)) return { status: 200, body: tableOf(type, [object], { resourceVersion: object.metadata.resourceVersion }, query.get('includeObject')) };
      return { status: 200, body: object };
    }
    case 'log':
      return serveLog(ctx, ctx.store.get(type, namespace, path.name!), request, response);
    case 'create': {
      if (path.subresource === 'token') return { status: 201, body: answerTokenRequest(ctx.store, ctx.tokens, namespace, path.name!, parseJson(await request.body()), query.get('dryRun') === 'All') };
      if (path.name !== null) throw new KubeStatusError(405, 'the server does not allow this method on the requested resource', 'MethodNotAllowed');
      const text = await request.body();
      const { object: sent, warnings } = validateBody(type, parseJson(text), text, fieldValidationOf(query, 'CreateOptions'));
      addWarnings(response, warnings);
      // A custom object's status is its controller's to write, through /status.
      if (type.custom && (type.subresources ?? []).includes('status')) delete sent.status;
      const body = withManagedFields(type, null, checkTypedFields(type.group, type.kind, sent), writeInfo(type, request));
      return { status: 201, body: ctx.store.create(type, namespace, body, { dryRun: query.get('dryRun') === 'All' }) };
    }
    case 'update': {
      const text = await request.body();
      const sent = parseJson(text);
      if (path.subresource === 'scale') {
        const current = ctx.store.get(type, namespace, path.name!);
        const replicas = (sent.spec as { replicas?: number } | undefined)?.replicas;
        const next = ctx.store.replace(type, namespace, path.name!, withManagedFields(type, current, withReplicas(type, current, replicas), writeInfo(type, request)));
        return { status: 200, body: scaleOf(type, next) };
      }
      const { object: body, warnings } = validateBody(type, sent, text, fieldValidationOf(query, 'UpdateOptions'));
      addWarnings(response, warnings);
      const current = ctx.store.get(type, namespace, path.name!);
      const next = checkTypedFields(type.group, type.kind, withStatusRule(type, current, body, path.subresource));
      return { status: 200, body: finishTerminating(ctx, type, ctx.store.replace(type, namespace, path.name!, withManagedFields(type, current, next, writeInfo(type, request)))) };
    }
    case 'patch': {
      if (path.subresource === 'scale') {
        const current = ctx.store.get(type, namespace, path.name!);
        const patchType = patchTypeOf(request.headers['content-type'], type.custom);
        const patch = parsePatchBody(patchType, await request.body());
        const scale = applyPatch(patchType, scaleOf(type, current), patch) as { spec?: { replicas?: number } };
        const next = ctx.store.replace(type, namespace, path.name!, withManagedFields(type, current, withReplicas(type, current, scale.spec?.replicas), writeInfo(type, request)));
        return { status: 200, body: scaleOf(type, next) };
      }
      const { object, created } = await patched(ctx, type, request, response, namespace, path.name!);
      return { status: created ? 201 : 200, body: request.query.get('dryRun') === 'All' ? object : finishTerminating(ctx, type, object) };
    }
    case 'delete':
      return deletedAnswer(type, removeObject(ctx, type, namespace, path.name!, deleteChoice(query, await request.body())));
    case 'deletecollection': {
      const labelTest = parseLabelSelector(query.get('labelSelector'));
      const removed = ctx.store
        .list(type, type.namespaced ? path.namespace : null)
        .filter(labelTest)
        .map((object) => removeObject(ctx, type, object.metadata.namespace ?? '', object.metadata.name, deleteChoice(query, '')));
      return { status: 200, body: { kind: `${type.kind}List`, apiVersion: apiVersionOf(type), metadata: {}, items: removed } };
    }
    default:
      throw new KubeStatusError(405, 'the server does not allow this method on the requested resource', 'MethodNotAllowed');
  }
}
