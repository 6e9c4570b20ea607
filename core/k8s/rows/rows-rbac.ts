// Access rows: service accounts, roles and their bindings.

import type { K8sObject } from './pod-status.js';
import { ageOf, nameOf, namespacedBase } from './rows-common.js';
import { sortedDistinct } from './utils.js';

export function toServiceAccountRow(sa: K8sObject) {
  return { ...namespacedBase(sa), secrets: (sa?.secrets ?? []).length, image_pull_secrets: (sa?.imagePullSecrets ?? []).length, age: ageOf(sa) };
}

/** One rule as "core/pods,services [names]: get,list". */
export function ruleSummary(rule: K8sObject): string {
  const resources: string[] = rule?.resources ?? [];
  let target: string;
  if (resources.length > 0) {
    const groups: string[] = rule?.apiGroups?.length ? rule.apiGroups : [''];
    target = `${groups.map((g) => (g === '' ? 'core' : g)).join(',')}/${resources.join(',')}`;
  } else {
    const urls: string[] = rule?.nonResourceURLs ?? [];
    target = urls.length > 0 ? urls.join(',') : '-';
  }
  const names: string[] = rule?.resourceNames ?? [];
  const verbs: string[] = rule?.verbs ?? [];
  return `${target}${names.length > 0 ? ` [${names.join(',')}]` : ''}: ${verbs.length > 0 ? verbs.join(',') : '-'}`;
}

function ruleFields(role: K8sObject) {
  const rules: K8sObject[] = role?.rules ?? [];
  return {
    rules: rules.length,
    resources: sortedDistinct(rules.flatMap((r) => [...(r.resources ?? []), ...(r.nonResourceURLs ?? [])])),
    verbs: sortedDistinct(rules.flatMap((r) => r.verbs ?? [])),
    rule_summaries: rules.map(ruleSummary),
  };
}

export const toRoleRow = (role: K8sObject) => ({ ...namespacedBase(role), ...ruleFields(role), age: ageOf(role) });
export const toClusterRoleRow = (role: K8sObject) => ({ name: nameOf(role), ...ruleFields(role), age: ageOf(role) });

function bindingFields(binding: K8sObject) {
  const ref = binding?.roleRef;
  return {
    role_ref: ref?.kind && ref?.name ? `${ref.kind}/${ref.name}` : '',
    subjects: (binding?.subjects ?? []).map((s: K8sObject) => `${s.kind ?? 'Subject'}:${s.namespace ? `${s.namespace}/` : ''}${s.name ?? ''}`),
  };
}

export const toRoleBindingRow = (b: K8sObject) => ({ ...namespacedBase(b), ...bindingFields(b), age: ageOf(b) });
export const toClusterRoleBindingRow = (b: K8sObject) => ({ name: nameOf(b), ...bindingFields(b), age: ageOf(b) });
