// Label and field selectors of list and watch requests, parsed once into a test of an object.

import { badRequest } from './status.js';

type KubeObject = Record<string, unknown> & { metadata?: { name?: string; namespace?: string; labels?: Record<string, string> } };
export type ObjectTest = (object: KubeObject) => boolean;

const accept: ObjectTest = () => true;

/** Splits at commas that are not inside parentheses. */
function terms(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')') depth--;
    else if (text[i] === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out.map((term) => term.trim()).filter(Boolean);
}

function labelTerm(term: string): (labels: Record<string, string>) => boolean {
  let match = /^([\w./-]+)\s+(in|notin)\s+\(([^)]*)\)$/.exec(term);
  if (match) {
    const [, key, op, list] = match;
    const values = new Set(list.split(',').map((value) => value.trim()));
    return op === 'in' ? (labels) => key in labels && values.has(labels[key]) : (labels) => !(key in labels) || !values.has(labels[key]);
  }
  match = /^([\w./-]+)\s*(==|=|!=)\s*([\w./-]*)$/.exec(term);
  if (match) {
    const [, key, op, value] = match;
    return op === '!=' ? (labels) => labels[key] !== value : (labels) => labels[key] === value;
  }
  match = /^(!?)([\w./-]+)$/.exec(term);
  if (match) {
    const [, not, key] = match;
    return not ? (labels) => !(key in labels) : (labels) => key in labels;
  }
  throw badRequest(`unable to parse requirement: ${JSON.stringify(term)}`);
}

export function parseLabelSelector(text: string | null): ObjectTest {
  if (!text) return accept;
  const tests = terms(text).map(labelTerm);
  return (object) => {
    const labels = object.metadata?.labels ?? {};
    return tests.every((test) => test(labels));
  };
}

function fieldValue(object: KubeObject, path: string): string {
  let value: unknown = object;
  for (const part of path.split('.')) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** The fields a real API server selects by, beyond the name and namespace every kind has. */
const FIELDS_BY_KIND: Record<string, readonly string[]> = {
  Pod: ['spec.nodeName', 'spec.restartPolicy', 'spec.schedulerName', 'spec.serviceAccountName', 'spec.hostNetwork', 'status.phase', 'status.podIP', 'status.nominatedNodeName'],
  Event: ['involvedObject.kind', 'involvedObject.namespace', 'involvedObject.name', 'involvedObject.uid', 'involvedObject.apiVersion', 'involvedObject.resourceVersion', 'involvedObject.fieldPath', 'reason', 'reportingComponent', 'source', 'type',
    // The events.k8s.io form of the same kind.
    'regarding.kind', 'regarding.namespace', 'regarding.name', 'regarding.uid', 'regarding.apiVersion', 'regarding.resourceVersion', 'regarding.fieldPath', 'reportingController', 'deprecatedSource'],
  Node: ['spec.unschedulable'],
  Secret: ['type'],
  Namespace: ['status.phase'],
  ReplicaSet: ['status.replicas'],
  Job: ['status.successful'],
};

export function parseFieldSelector(text: string | null, kind?: string): ObjectTest {
  if (!text) return accept;
  const tests = terms(text).map((term) => {
    const match = /^([\w.]+)\s*(==|=|!=)\s*(.*)$/.exec(term);
    if (!match) throw badRequest(`invalid selector: '${term}'; can't understand '${term}'`);
    const [, path, op, value] = match;
    if (kind !== undefined && path !== 'metadata.name' && path !== 'metadata.namespace' && !(FIELDS_BY_KIND[kind] ?? []).includes(path)) {
      throw badRequest(`field label not supported: ${path}`);
    }
    return op === '!=' ? (object: KubeObject) => fieldValue(object, path) !== value : (object: KubeObject) => fieldValue(object, path) === value;
  });
  return (object) => tests.every((test) => test(object));
}
