// The OpenAPI documents of the served kinds: `/openapi/v2` (one Swagger 2.0 document, JSON or the
// protobuf clients ask for) and `/openapi/v3` (a list of group versions, then one OpenAPI 3.0
// document each). Each kind's schema names its top-level fields and its group, version and kind;
// the typed fields below them come from the same table the writes are checked against, and the
// rest stay free, so a client validates the shape of an object and the server still takes every
// field of it. The object paths carry the query parameters a client
// looks for before it leaves validation to the server (`fieldValidation`).

import { createHash } from 'node:crypto';
import { stringify as yamlText } from 'yaml';
import { FIELD_SCHEMAS, META, openApiSchema, UNTYPED_DEFINITION, type Definitions } from './field-schemas.js';
import { encodeSwaggerDocument } from './openapi-protobuf.js';
import { apiVersionOf, type ResourceType } from './resources.js';
import { KubeStatusError } from './status.js';

type Json = Record<string, unknown>;

/** The fields an object of a kind has beside apiVersion, kind and metadata. */
const TOP_FIELDS: Record<string, string[]> = {
  '/ConfigMap': ['data', 'binaryData', 'immutable'],
  '/Secret': ['data', 'stringData', 'type', 'immutable'],
  '/ServiceAccount': ['secrets', 'imagePullSecrets', 'automountServiceAccountToken'],
  '/Endpoints': ['subsets'],
  '/Event': ['involvedObject', 'reason', 'message', 'source', 'firstTimestamp', 'lastTimestamp', 'count', 'type', 'eventTime', 'series', 'action', 'related', 'reportingComponent', 'reportingInstance'],
  'events.k8s.io/Event': ['eventTime', 'series', 'reportingController', 'reportingInstance', 'action', 'reason', 'regarding', 'related', 'note', 'type', 'deprecatedSource', 'deprecatedFirstTimestamp', 'deprecatedLastTimestamp', 'deprecatedCount'],
  'apps/ControllerRevision': ['data', 'revision'],
  'rbac.authorization.k8s.io/Role': ['rules'],
  'rbac.authorization.k8s.io/ClusterRole': ['rules', 'aggregationRule'],
  'rbac.authorization.k8s.io/RoleBinding': ['roleRef', 'subjects'],
  'rbac.authorization.k8s.io/ClusterRoleBinding': ['roleRef', 'subjects'],
  'discovery.k8s.io/EndpointSlice': ['addressType', 'endpoints', 'ports'],
  'scheduling.k8s.io/PriorityClass': ['value', 'globalDefault', 'description', 'preemptionPolicy'],
  'storage.k8s.io/StorageClass': ['provisioner', 'parameters', 'reclaimPolicy', 'mountOptions', 'allowVolumeExpansion', 'volumeBindingMode', 'allowedTopologies'],
};

const PACKAGES: Record<string, string> = {
  '': 'io.k8s.api.core',
  'apiextensions.k8s.io': 'io.k8s.apiextensions-apiserver.pkg.apis.apiextensions',
};

/** A kind's definition name, as the API server names it (`io.k8s.api.apps.v1.Deployment`). */
export function definitionName(type: ResourceType): string {
  const builtIn = PACKAGES[type.group] ?? (type.group.endsWith('.k8s.io') || !type.group.includes('.') ? `io.k8s.api.${type.group.split('.')[0]}` : null);
  if (builtIn) return `${builtIn}.${type.version}.${type.kind}`;
  return `${type.group.split('.').reverse().join('.')}.${type.version}.${type.kind}`;
}

const gvk = (type: ResourceType) => ({ group: type.group, kind: type.kind, version: type.version });

const TYPE_FIELDS = {
  apiVersion: { description: 'APIVersion defines the versioned schema of this representation of an object.', type: 'string' },
  kind: { description: 'Kind is a string value representing the REST resource this object represents.', type: 'string' },
};

/**
 * A kind's schema, its named objects kept in `definitions` where given (else inline, as the
 * writes are checked against it). In Swagger 2.0 (`dialect` v2) a kind's free fields refer to the
 * untyped schema, and a custom kind is an object with no fields named; in v3 a custom kind is its
 * definition's schema (any field taken where it gives none).
 */
export function schemaOf(type: ResourceType, dialect: 'v2' | 'v3' = 'v3', definitions?: Definitions): Json {
  const marked = { 'x-kubernetes-group-version-kind': [gvk(type)] };
  const description = `${type.kind} of ${apiVersionOf(type)}.`;
  if (type.custom && dialect === 'v2') return { description, type: 'object', ...marked };
  const metadata = openApiSchema(META, dialect, definitions);
  if (type.custom) {
    const own = type.schema ?? { type: 'object', 'x-kubernetes-preserve-unknown-fields': true };
    return { description, ...own, properties: { ...TYPE_FIELDS, metadata, ...((own.properties as Json | undefined) ?? {}) }, ...marked };
  }
  const free = (text: string) => (dialect === 'v2' ? { description: text, $ref: `#/definitions/${UNTYPED_DEFINITION}` } : { description: text });
  const fields = TOP_FIELDS[`${type.group}/${type.kind}`] ?? ['spec', 'status'];
  const typed = FIELD_SCHEMAS[`${type.group}/${type.kind}`] ?? {};
  const fieldSchema = (field: string) => (typed[field] ? openApiSchema(typed[field], dialect, definitions) : free(`The ${field} of the ${type.kind}.`));
  return { description, type: 'object', properties: { ...TYPE_FIELDS, metadata, ...Object.fromEntries(fields.map((field) => [field, fieldSchema(field)])) }, ...marked };
}

/** An object's PATCH path with its query parameters and kind: how an older kubectl learns that the kind takes a server-side dry run. */
function swaggerPatchPath(type: ResourceType): Json {
  const parameters = [...WRITE_PARAMETERS, QUERY('force', 'Force is going to "force" Apply requests.')].map(({ schema: _schema, ...parameter }) => ({ ...parameter, type: 'string', uniqueItems: true }));
  const path = `/${groupVersionPath(type)}${type.namespaced ? '/namespaces/{namespace}' : ''}/${type.plural}/{name}`;
  return { [path]: { patch: { operationId: `patch${type.kind}`, parameters, 'x-kubernetes-action': 'patch', 'x-kubernetes-group-version-kind': gvk(type) } } };
}

/**
 * The Swagger 2.0 document of every served kind, which kubectl 1.20 reads for `explain`, to
 * validate a manifest and to build an apply's patch. Every object with fields named names all of
 * its kind's fields (the ones not described refer to the untyped schema), and its lists their
 * merge keys, so that validation refuses only fields the kind does not have and a patch merges
 * lists as the server does.
 */
export function swaggerDocument(types: ResourceType[], gitVersion: string): Json {
  const definitions: Definitions = {};
  for (const type of types) definitions[definitionName(type)] = schemaOf(type, 'v2', definitions);
  definitions[UNTYPED_DEFINITION] = { description: 'A value this server takes as it comes; its fields are not described here.' };
  return { swagger: '2.0', info: { title: 'Kubernetes', version: gitVersion }, paths: Object.assign({}, ...types.map(swaggerPatchPath)), definitions };
}

const groupVersionPath = (type: Pick<ResourceType, 'group' | 'version'>) => (type.group ? `apis/${type.group}/${type.version}` : `api/${type.version}`);

const QUERY = (name: string, description: string) => ({ name, in: 'query', description, schema: { type: 'string', uniqueItems: true } });
const WRITE_PARAMETERS = [
  QUERY('dryRun', 'When present, indicates that modifications should not be persisted.'),
  QUERY('fieldManager', 'fieldManager is a name associated with the actor or entity that is making these changes.'),
  QUERY('fieldValidation', 'fieldValidation instructs the server on how to handle objects in the request containing unknown or duplicate fields.'),
];

function objectPaths(type: ResourceType): Json {
  const ref = { $ref: `#/components/schemas/${definitionName(type)}` };
  const body = (media: string[]) => ({ content: Object.fromEntries(media.map((name) => [name, { schema: ref }])), required: true });
  const answer = { '200': { description: 'OK', content: { 'application/json': { schema: ref } } }, '401': { description: 'Unauthorized' } };
  const extension = { 'x-kubernetes-group-version-kind': gvk(type) };
  const base = `/${groupVersionPath(type)}${type.namespaced ? '/namespaces/{namespace}' : ''}/${type.plural}`;
  return {
    [base]: {
      get: { operationId: `list${type.kind}`, responses: answer, 'x-kubernetes-action': 'list', ...extension },
      post: { operationId: `create${type.kind}`, requestBody: body(['*/*']), parameters: WRITE_PARAMETERS, responses: { ...answer, '201': answer['200'] }, 'x-kubernetes-action': 'post', ...extension },
    },
    [`${base}/{name}`]: {
      get: { operationId: `read${type.kind}`, responses: answer, 'x-kubernetes-action': 'get', ...extension },
      put: { operationId: `replace${type.kind}`, requestBody: body(['*/*']), parameters: WRITE_PARAMETERS, responses: answer, 'x-kubernetes-action': 'put', ...extension },
      patch: {
        operationId: `patch${type.kind}`,
        // Strategic merge is served but not offered here, for the same reason as above: a client
        // would build it from these shallow schemas instead of its own.
        requestBody: body(['application/apply-patch+yaml', 'application/json-patch+json', 'application/merge-patch+json']),
        parameters: [...WRITE_PARAMETERS, QUERY('force', 'Force is going to "force" Apply requests.')],
        responses: answer,
        'x-kubernetes-action': 'patch',
        ...extension,
      },
      delete: { operationId: `delete${type.kind}`, responses: answer, 'x-kubernetes-action': 'delete', ...extension },
    },
  };
}

function groupVersions(types: ResourceType[]): Map<string, ResourceType[]> {
  const byPath = new Map<string, ResourceType[]>();
  for (const type of types) byPath.set(groupVersionPath(type), [...(byPath.get(groupVersionPath(type)) ?? []), type]);
  return byPath;
}

function openApiV3(types: ResourceType[], gitVersion: string): Json {
  const schemas: Definitions = {};
  for (const type of types) schemas[definitionName(type)] = schemaOf(type, 'v3', schemas);
  return { openapi: '3.0.0', info: { title: 'Kubernetes', version: gitVersion }, paths: Object.assign({}, ...types.map(objectPaths)), components: { schemas } };
}

const hashOf = (document: Json) => createHash('sha512').update(JSON.stringify(document)).digest('hex').slice(0, 128).toUpperCase();

/** The protobuf media type clients ask `/openapi/v2` for, and the one its answer names (a media type parser refuses the "@"). */
const V2_PROTOBUF = 'application/com.github.proto-openapi.spec.v2@v1.0+protobuf';
const V2_PROTOBUF_ANSWER = 'application/com.github.proto-openapi.spec.v2.v1.0+protobuf';

export type OpenApiAnswer = { status: number; body: unknown } | { status: number; bytes: Buffer; contentType: string };

/** The answer to a path under /openapi/, or null for any other path. */
export function answerOpenApi(pathname: string, accept: string | undefined, types: ResourceType[], gitVersion: string): OpenApiAnswer | null {
  if (pathname === '/openapi/v2') {
    const document = swaggerDocument(types, gitVersion);
    const wanted = (accept ?? '').split(',').map((entry) => entry.split(';')[0].trim());
    const protobufFirst = wanted[0] === V2_PROTOBUF || (wanted.includes(V2_PROTOBUF) && !wanted.some((entry) => entry === 'application/json'));
    if (protobufFirst) return { status: 200, bytes: encodeSwaggerDocument(document, (value) => yamlText(value)), contentType: V2_PROTOBUF_ANSWER };
    return { status: 200, body: document };
  }
  if (pathname === '/openapi/v3') {
    const paths: Record<string, { serverRelativeURL: string }> = {};
    for (const [path, members] of groupVersions(types)) paths[path] = { serverRelativeURL: `/openapi/v3/${path}?hash=${hashOf(openApiV3(members, gitVersion))}` };
    return { status: 200, body: { paths } };
  }
  if (pathname.startsWith('/openapi/v3/')) {
    const members = groupVersions(types).get(pathname.slice('/openapi/v3/'.length));
    if (!members) throw new KubeStatusError(404, 'the server could not find the requested resource', 'NotFound');
    return { status: 200, body: openApiV3(members, gitVersion) };
  }
  return null;
}
