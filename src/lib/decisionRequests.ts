// What the agent asks the user through `request_user_decision`, read from the call's input: an
// integration to connect or share, a secret to enter (optionally field by field for a site), or
// questions to answer. Shared by the message folds and the conversation's cards; each reader
// gives nothing for input without the shape.

import type { CredentialAccess, CredentialOptions } from './credentialAccess';
import { personalCredentialProviders, providerCredentialKind } from './credentialKinds';
import { isRecord } from '../../bridge/records';

const asRecordOrUndefined = (value: unknown): Record<string, unknown> | undefined =>
  isRecord(value) ? (value as Record<string, unknown>) : undefined;

/** The choice's list that holds a team provider's ids; none for a key no provider claims. */
export function providerAccessList(provider: string): string | undefined {
  return providerCredentialKind(provider)?.access;
}

export interface IntegrationRequest {
  providers: string[];
  reason: string;
  personal: boolean;
}

export interface FieldRequest {
  fields: { name: string; label: string }[];
  site: string;
}

export interface CredentialRequest {
  name: string;
  reason: string;
  fields?: { name: string; label: string }[];
  site?: string;
}

export interface RequestQuestion {
  question: string;
  options: string[];
  multiSelect: boolean;
}

export interface QuestionRequest {
  category: string;
  question: string;
  body?: string;
  options: string[];
  multiSelect?: true;
  questions?: RequestQuestion[];
}

const NAME_PATTERN = /^[A-Za-z]\w{0,63}$/;
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const SITE_PATTERN = /^([a-z0-9.-]+)(?::[1-9]\d{0,4})?$/;

const nonBlankTexts = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : []);
const reasonOf = (record: Record<string, unknown>) => (typeof record.question === 'string' ? record.question : '');

export function parseQuestionList(value: unknown): RequestQuestion[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const questions = value.flatMap((entry) => {
    const record = asRecordOrUndefined(entry);
    if (!record || typeof record.question !== 'string' || record.question.trim() === '') return [];
    return [{ question: record.question.trim(), options: nonBlankTexts(record.options), multiSelect: record.multiSelect === true }];
  });
  return questions.length ? questions : undefined;
}

/** A site the agent may name for a field request: "localhost" or a lower-case host of two labels or more, with an optional port. */
export function isValidSite(site: unknown): site is string {
  if (typeof site !== 'string' || site.length > 253) return false;
  const match = SITE_PATTERN.exec(site);
  if (!match) return false;
  const host = match[1];
  if (host === 'localhost') return true;
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label));
}

export function parseFieldRequest(fields: unknown, site: unknown): FieldRequest | undefined {
  if (!Array.isArray(fields) || fields.length < 1 || fields.length > 6 || !isValidSite(site)) return undefined;
  const kept = fields.flatMap((entry) => {
    const record = asRecordOrUndefined(entry);
    if (!record || typeof record.name !== 'string' || !NAME_PATTERN.test(record.name) || typeof record.label !== 'string' || record.label.trim() === '') return [];
    return [{ name: record.name, label: record.label.trim() }];
  });
  if (kept.length !== fields.length || new Set(kept.map((field) => field.name.toLowerCase())).size !== kept.length) return undefined;
  return { fields: kept, site };
}

/** Whether an input is meant as an integration request, complete or not (the card keeps its form). */
export function looksLikeIntegrationRequest(input: unknown): boolean {
  const record = asRecordOrUndefined(input);
  if (!record || record.category !== 'integration') return false;
  return (Array.isArray(record.providers) && record.providers.length > 0) || (Array.isArray(record.credentials) && record.credentials.length > 0);
}

export function parseIntegrationRequest(input: unknown): IntegrationRequest | undefined {
  const record = asRecordOrUndefined(input);
  if (!record || record.category !== 'integration') return undefined;
  const reason = reasonOf(record);
  if (record.credentials !== undefined) {
    if (record.providers !== undefined || !Array.isArray(record.credentials)) return undefined;
    const providers = [
      ...new Set(
        record.credentials.flatMap((entry) => {
          const credential = asRecordOrUndefined(entry);
          return credential?.provider === 'personal' && typeof credential.id === 'string' && personalCredentialProviders().includes(credential.id) ? [credential.id] : [];
        }),
      ),
    ];
    return providers.length ? { providers, reason, personal: true } : undefined;
  }
  if (!Array.isArray(record.providers)) return undefined;
  const providers = [...new Set(record.providers.filter((key): key is string => typeof key === 'string' && providerAccessList(key) !== undefined))];
  return providers.length ? { providers, reason, personal: false } : undefined;
}

export function parseCredentialRequest(input: unknown): CredentialRequest | undefined {
  const record = asRecordOrUndefined(input);
  if (!record || record.category !== 'credential' || typeof record.secretName !== 'string' || !NAME_PATTERN.test(record.secretName)) return undefined;
  const request: CredentialRequest = { name: record.secretName, reason: reasonOf(record) };
  const fields = parseFieldRequest(record.fields, record.site);
  return fields ? { ...request, ...fields } : request;
}

export function parseQuestionRequest(input: unknown): QuestionRequest | undefined {
  const record = asRecordOrUndefined(input);
  if (!record || parseIntegrationRequest(record) || parseCredentialRequest(record)) return undefined;
  if (typeof record.question !== 'string' || record.question.trim() === '') return undefined;
  const request: QuestionRequest = { category: typeof record.category === 'string' ? record.category : '', question: record.question.trim(), options: nonBlankTexts(record.options) };
  if (typeof record.body === 'string' && record.body.trim()) request.body = record.body.trim();
  if (record.multiSelect === true) request.multiSelect = true;
  const questions = parseQuestionList(record.questions);
  if (questions) request.questions = questions;
  return request;
}

/** Whether a `request_user_decision` input is any of the three requests. */
export function isDecisionRequest(input: unknown): boolean {
  return !!(parseIntegrationRequest(input) || parseCredentialRequest(input) || parseQuestionRequest(input));
}

// A provider's status in a request card, against the conversation's choice and the team's offers.

export type IntegrationStatus = 'idle' | 'available' | 'choose' | 'connected' | (string & {});

/** The ids the options offer for a provider's list. */
export function offeredIdsOf(provider: string, options: CredentialOptions): string[] {
  const kind = providerCredentialKind(provider);
  if (!kind) return [];
  return (options[kind.options] ?? []).map((item) => item[kind.id]).filter((id): id is string => typeof id === 'string');
}

/** A provider's card status: connected when a granted id is offered; from idle, whether one or several could be. */
export function integrationStatus(provider: string, current: IntegrationStatus, access: CredentialAccess, options: CredentialOptions): IntegrationStatus {
  const offered = offeredIdsOf(provider, options);
  const list = providerAccessList(provider);
  const granted = list ? ((access[list] as string[] | undefined) ?? []) : [];
  if (granted.some((id) => offered.includes(id))) return 'connected';
  if (current !== 'idle') return current;
  return offered.length === 1 ? 'available' : offered.length > 1 ? 'choose' : 'idle';
}

export function personalStatus(provider: string, access: CredentialAccess, personal: readonly { provider: string }[]): 'connected' | 'available' | 'idle' {
  if ((access.personalCredentialIds ?? []).includes(provider)) return 'connected';
  return personal.some((credential) => credential.provider === provider) ? 'available' : 'idle';
}

export function offeredIdsNotGranted(provider: string, access: CredentialAccess, options: CredentialOptions): string[] {
  const list = providerAccessList(provider);
  const granted = new Set(list ? ((access[list] as string[] | undefined) ?? []) : []);
  return offeredIdsOf(provider, options).filter((id) => !granted.has(id));
}

export function grantIds(access: CredentialAccess, provider: string, ids: readonly string[]): CredentialAccess {
  const list = providerAccessList(provider);
  if (!list) return access;
  return { ...access, [list]: [...new Set([...((access[list] as string[] | undefined) ?? []), ...ids])] };
}
