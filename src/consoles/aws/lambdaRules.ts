// The rules of the Lambda pages: the checks of a configuration change, the key a test payload is
// kept under (never shared between functions), how a response reads, the state's tone and the
// console link.
import type { LambdaConfigChanges, LambdaFunctionSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import type { StatusTone } from '../../kit';
import { removeStoredValue, windowLocalStorage, type TextStore } from '../../lib/storedValue';
import { awsConsoleUrl } from './awsConsoleLinks';

export const LAMBDA_PAYLOAD_PREFIX = 'pelto.lambda-test-payload.';

/** A whole number within the bounds, read from the text with blanks around it ignored ("" reads as 0). */
function wholeWithin(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export const parseMemoryMb = (text: string) => wholeWithin(text, 128, 10_240);
export const parseTimeoutSec = (text: string) => wholeWithin(text, 1, 900);

export type ConfigCheck = { ok: true; changes: LambdaConfigChanges } | { ok: false; title: string; message: string };

/** The change the dialog sends, or the first failure: memory, then time-out, then a variable named twice. */
export function checkLambdaConfig(memory: string, timeout: string, rows: ReadonlyArray<{ key: string; value: string }>): ConfigCheck {
  const memoryMb = parseMemoryMb(memory);
  if (memoryMb === null) return { ok: false, title: translate('Invalid memory'), message: translate('Memory must be an integer between 128 and 10240 MB.') };
  const timeoutSec = parseTimeoutSec(timeout);
  if (timeoutSec === null) return { ok: false, title: translate('Invalid timeout'), message: translate('Timeout must be an integer between 1 and 900 seconds.') };
  const environment: Record<string, string> = {};
  for (const row of rows) {
    const key = row.key.trim();
    if (key === '') continue;
    if (Object.hasOwn(environment, key)) return { ok: false, title: translate('Duplicate variable'), message: translate('Environment variable {key} appears more than once.', { key }) };
    environment[key] = row.value;
  }
  return { ok: true, changes: { memoryMb, timeoutSec, environment } };
}

/** The stored test payload's key: the function's ARN, else its region and name, so no two functions share one. */
export function lambdaTestPayloadKey(fn: Pick<LambdaFunctionSummary, 'arn' | 'region' | 'name'>): string {
  return `${LAMBDA_PAYLOAD_PREFIX}${fn.arn ? fn.arn : `${fn.region}/${fn.name}`}`;
}

/** Removes the account's stored test payloads (the keys it wrote, `<key>@<account>`). */
export function forgetLambdaTestPayloads(account: string | null, store: TextStore | null = windowLocalStorage()): void {
  if (!store || !('length' in store)) return;
  const storage = store as Storage;
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (!key?.startsWith(LAMBDA_PAYLOAD_PREFIX)) continue;
    if (account === null ? !key.includes('@') : key.endsWith(`@${account}`)) keys.push(key);
  }
  for (const key of keys) removeStoredValue(key, store);
}

/** Whether a payload text may be sent: blank, or JSON. */
export function isSendablePayload(text: string): boolean {
  if (text.trim() === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A response as shown: JSON printed again with two-space indents, other text as it is. */
export function responseText(payload: string | null | undefined): string {
  if (payload === null || payload === undefined || payload === '') return translate('(empty response)');
  try {
    return JSON.stringify(JSON.parse(payload), null, 2);
  } catch {
    return payload;
  }
}

export function lambdaStateTone(state: string | null | undefined): StatusTone {
  if (state === 'Active') return 'success';
  if (state === 'Failed') return 'error';
  if (state === 'Pending' || state === 'Inactive') return 'warning';
  return 'neutral';
}

export const lambdaConsoleUrl = (fn: { region: string; name: string }) => awsConsoleUrl(fn.region, '/lambda/home', `/functions/${encodeURIComponent(fn.name)}`);

/** A function opened before its row is known: its name and region, everything else empty. */
export const placeholderFunction = (name: string, region: string): LambdaFunctionSummary => ({ name, region, arn: '', runtime: null, handler: null, description: null, memoryMb: null, timeoutSec: null, codeSizeBytes: 0, packageType: null, architectures: [], lastModified: null });

export const runtimeLabel = (fn: Pick<LambdaFunctionSummary, 'runtime' | 'packageType'>, image: string) => fn.runtime || (fn.packageType === 'Image' ? image : '—');
