// Unknown and duplicate fields in a write, as the API server's field validation treats them: the
// request's `fieldValidation` (Strict refuses the write 400, Warn drops the fields with a Warning
// header each, Ignore drops them; a request without one is Warn), checked against the same
// schemas the OpenAPI v3 documents publish: a built-in kind's fields where its table names them
// all, a custom kind's its definition's schema (where it keeps unknown fields, they stay).

import { parse as parseYaml, parseDocument } from 'yaml';
import { META, openApiSchema } from './field-schemas.js';
import { schemaOf } from './openapi.js';
import type { ServerResponse } from 'node:http';
import type { ResourceType } from './resources.js';
import { KubeStatusError, badRequest, invalid } from './status.js';
import { isRecord } from '../ground/records.js';

export type FieldValidation = 'Strict' | 'Warn' | 'Ignore';

type Json = Record<string, unknown>;

/** The directive a write asked for; an unknown one is refused as the API server refuses its options. */
export function fieldValidationOf(query: URLSearchParams, options: 'CreateOptions' | 'UpdateOptions' | 'PatchOptions'): FieldValidation {
  const asked = query.get('fieldValidation') ?? '';
  if (asked === '') return 'Warn';
  if (asked === 'Strict' || asked === 'Warn' || asked === 'Ignore') return asked;
  throw invalid(options, '', 'meta.k8s.io', [{ field: 'fieldValidation', message: `Unsupported value: "${asked}": supported values: "", "Ignore", "Strict", "Warn"` }]);
}

/** One step of a field's path: a key, or a list item (with its merge key's name and value, where the list has one). */
type Step = { key: string } | { index: number; by?: [string, unknown] };

/** `spec.template.spec.containers[0].imagePullPolcy`, as strict decoding names a field. */
const decodingPath = (steps: Step[]) => steps.map((step, at) => ('key' in step ? (at ? `.${step.key}` : step.key) : `[${step.index}]`)).join('');

/** `.spec.template.spec.containers[name="app"].imagePullPolcy`, as server-side apply names one. */
const applyPath = (steps: Step[]) => steps.map((step) => ('key' in step ? `.${step.key}` : step.by ? `[${step.by[0]}=${JSON.stringify(step.by[1])}]` : `[${step.index}]`)).join('');

/**
 * The fields of `value` its schema does not have, in the order they come. An object schema with
 * properties is closed unless it keeps unknown fields; in a custom kind's schema (`custom`) an
 * object with neither properties nor additionalProperties is closed too, as its pruning has it.
 */
function strayFields(schema: Json | undefined, value: unknown, steps: Step[], custom: boolean, found: Step[][]): void {
  if (!schema || value === null || value === undefined) return;
  if (Array.isArray(value)) {
    const items = schema.items as Json | undefined;
    const key = schema['x-kubernetes-patch-merge-key'] as string | undefined;
    value.forEach((item, index) => strayFields(items, item, [...steps, { index, ...(key && isRecord(item) && item[key] !== undefined ? { by: [key, item[key]] as [string, unknown] } : {}) }], custom, found));
    return;
  }
  if (!isRecord(value)) return;
  const properties = schema.properties as Record<string, Json> | undefined;
  const extra = schema.additionalProperties;
  const keeps = schema['x-kubernetes-preserve-unknown-fields'] === true || extra === true;
  const embedded = schema['x-kubernetes-embedded-resource'] === true;
  const closed = !keeps && (properties !== undefined || (custom && schema.type === 'object' && !isRecord(extra)));
  for (const [name, field] of Object.entries(value)) {
    const at = [...steps, { key: name }];
    if (properties?.[name]) strayFields(properties[name], field, at, custom, found);
    else if (isRecord(extra)) strayFields(extra, field, at, custom, found);
    else if (embedded && ['apiVersion', 'kind', 'metadata'].includes(name)) continue;
    else if (closed) found.push(at);
  }
}

const inlineSchemas = new WeakMap<ResourceType, Json>();

/** The fields of an object its kind does not have. A custom kind's metadata is checked as every kind's. */
function strayFieldsOf(type: ResourceType, object: Json): Step[][] {
  let schema = inlineSchemas.get(type);
  if (!schema) inlineSchemas.set(type, (schema = schemaOf(type, 'v3')));
  const found: Step[][] = [];
  if (!type.custom) {
    strayFields(schema, object, [], false, found);
    return found;
  }
  strayFields({ ...schema, properties: { ...(schema.properties as Json), metadata: openApiSchema(META) } }, { metadata: object.metadata }, [], false, found);
  strayFields({ ...schema, properties: { ...(schema.properties as Json), metadata: {} } }, object, [], true, found);
  return found;
}

/** A copy of the object without the fields at these paths. */
function without(object: Json, paths: Step[][]): Json {
  const copy = structuredClone(object);
  for (const steps of paths) {
    let node: unknown = copy;
    for (const step of steps.slice(0, -1)) node = 'key' in step ? (node as Json)[step.key] : (node as unknown[])[step.index];
    delete (node as Json)[(steps.at(-1) as { key: string }).key];
  }
  return copy;
}

/** The keys a JSON text names twice in one object, each by its path, in the order they come. */
export function duplicateJsonFields(text: string): string[] {
  const found: string[] = [];
  let at = 0;
  const space = () => {
    while (/\s/.test(text[at] ?? '')) at++;
  };
  const string = () => {
    const start = at++;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (steps: Step[]): void => {
    space();
    if (text[at] === '{') {
      at++;
      const seen = new Set<string>();
      for (space(); text[at] !== '}' && at < text.length; space()) {
        if (text[at] === ',') {
          at++;
          space();
        }
        const key = string();
        if (seen.has(key)) found.push(decodingPath([...steps, { key }]));
        seen.add(key);
        space();
        at++; // the colon
        value([...steps, { key }]);
      }
      at++;
    } else if (text[at] === '[') {
      at++;
      for (let index = 0; (space(), text[at] !== ']' && at < text.length); index++) {
        if (text[at] === ',') at++;
        value([...steps, { index }]);
      }
      at++;
    } else if (text[at] === '"') string();
    else while (at < text.length && !/[\s,\]}]/.test(text[at])) at++;
  };
  try {
    value([]);
  } catch {
    return [];
  }
  return found;
}

export interface Validated {
  object: Json;
  /** What a Warn asks to tell the client, one Warning header each. */
  warnings: string[];
}

/**
 * A create's or update's body (`text`) read as the directive asks: Strict refuses its unknown and
 * duplicate fields 400 in the API server's words, Warn and Ignore drop the unknown ones.
 */
export function validateBody(type: ResourceType, object: Json, text: string, directive: FieldValidation): Validated {
  return validated(type, object, directive, duplicateJsonFields(text), (problems) => {
    const kind = typeof object.kind === 'string' && object.kind ? object.kind : type.kind;
    const version = typeof object.apiVersion === 'string' ? object.apiVersion.split('/').at(-1) : type.version;
    return badRequest(`${kind} in version "${version}" cannot be handled as a ${type.kind}: ${problems}`);
  });
}

/** The object a JSON, merge or strategic patch made, read as the directive asks (Strict: 400 naming the fields). */
export function validatePatched(type: ResourceType, object: Json, directive: FieldValidation): Validated {
  // A patched object is read back from a map, so its fields come in the order of their names.
  return validated(type, object, directive, [], (problems) => badRequest(problems), true);
}

function validated(type: ResourceType, object: Json, directive: FieldValidation, duplicates: string[], refusal: (problems: string) => KubeStatusError, sorted = false): Validated {
  const found = strayFieldsOf(type, object);
  const stray = sorted ? found.sort((a, b) => (decodingPath(a) < decodingPath(b) ? -1 : 1)) : found;
  const problems = [...duplicates.map((path) => `duplicate field "${path}"`), ...stray.map((steps) => `unknown field "${decodingPath(steps)}"`)];
  if (directive === 'Strict' && problems.length) throw refusal(`strict decoding error: ${problems.join(', ')}`);
  return { object: stray.length ? without(object, stray) : object, warnings: directive === 'Warn' ? problems : [] };
}

/**
 * A server-side apply's configuration: its YAML read with a repeated key's last value, the
 * repetition refused under Strict (told under Warn) as the API server words it; a field the kind
 * does not have is always refused, since apply cannot own it.
 */
export function readApplyConfiguration(text: string, directive: FieldValidation): { object: unknown; warnings: string[] } {
  let object: unknown;
  try {
    object = parseYaml(text, { uniqueKeys: false });
  } catch (error) {
    throw badRequest(`error decoding YAML: ${(error as Error).message}`);
  }
  const repeated = parseDocument(text).errors.filter((error) => error.code === 'DUPLICATE_KEY');
  const warnings: string[] = [];
  if (repeated.length && directive !== 'Ignore') {
    const lines = repeated.map((error) => {
      const { line, col } = error.linePos?.[0] ?? { line: 1, col: 1 };
      const key = /^"((?:[^"\\]|\\.)*)"|^([^:]*)/.exec((text.split('\n')[line - 1] ?? '').slice(col - 1));
      return `  line ${line}: key ${JSON.stringify(key?.[1] ?? key?.[2]?.trim() ?? '')} already set in map`;
    });
    const problem = `error converting YAML to JSON: yaml: unmarshal errors:\n${lines.join('\n')}`;
    if (directive === 'Strict') throw badRequest(`error strict decoding YAML: ${problem}`);
    warnings.push(problem);
  }
  return { object, warnings };
}

/** Refuses an apply configuration with a field its kind does not have, as the field manager does. */
export function checkApplyFields(type: ResourceType, configuration: Json, namespace: string, name: string): void {
  const stray = strayFieldsOf(type, configuration);
  if (!stray.length) return;
  const errors = stray.map((steps) => `${applyPath(steps)}: field not declared in schema`);
  const group = type.group ? `${type.group}/` : '/';
  throw new KubeStatusError(500, `failed to create typed patch object (${namespace}/${name}; ${group}${type.version}, Kind=${type.kind}): ${errors.length === 1 ? errors[0] : ['errors:', ...errors.map((error) => `  ${error}`)].join('\n')}`, '');
}

/** Adds a request's warnings to its answer, one Warning header each, as the API server writes them (code 299). */
export function addWarnings(response: ServerResponse, warnings: string[]): void {
  if (!warnings.length || response.headersSent) return;
  const before = response.getHeader('warning');
  response.setHeader('warning', [...(Array.isArray(before) ? before : before === undefined ? [] : [String(before)]), ...warnings.map((text) => `299 - ${JSON.stringify(text)}`)]);
}
