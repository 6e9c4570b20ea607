// The custom model provider form (a runtime's editor and the new-runtime dialog): provider kind,
// address or Azure resource, API key, model IDs, and "Test connection" with its result.
import { useId, useState } from 'react';
import { Check, Loader2, X } from 'lucide-react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { inputClassName } from '../../kit/Input';
import { provideCustomProviderForm } from '../details/CustomProviderPanel';
import type { CustomProviderProbe } from '../../../bridge/contracts/local-runtime';
import { AZURE_OPENAI_DOMAIN, baseUrlMessage, customProviderPayload, isIncomplete, keepsSavedKey, providerEntry, resourceMessage, type ProviderEntry, type ProviderKind } from './customProviderEntry';

const PROVIDER_NAMES: Record<string, string> = { 'claude-code': 'Claude Code', codex: 'Codex', opencode: 'OpenCode' };
const providerName = (provider: string) => PROVIDER_NAMES[provider] ?? provider;
// The runtime's own provider as the "none" choice: maker names stand as they are.
const OWN_PROVIDER_MAKERS: Record<string, string> = { codex: 'OpenAI', 'claude-code': 'Anthropic' };
const ownProviderLabel = (provider: string) => (provider === 'opencode' ? translate('OpenCode providers') : (OWN_PROVIDER_MAKERS[provider] ?? providerName(provider)));

function apiFailureText(provider: string, azure: boolean): string {
  if (azure) return translate('This resource doesn’t answer as Azure OpenAI does. Check the resource name.');
  if (provider === 'codex') return translate('Codex needs the OpenAI Responses API, which this URL doesn’t serve. Use the provider’s base URL, such as https://api.example.com/v1.');
  if (provider === 'opencode') return translate('This URL doesn’t answer as an OpenAI-compatible API does. Check the base URL.');
  return translate('This URL doesn’t answer as the Anthropic API does. Check the base URL.');
}

export function ProviderCheckResult({ result, provider, azure }: { result: CustomProviderProbe; provider: string; azure: boolean }) {
  if (!result.reached) {
    return (
      <p role="status" className="rounded-[6px] bg-warning/10 p-2 text-[12px]">
        {translate('Couldn’t reach {host} within 10 s. You can still save; {name} will fail to start until it answers.', { host: result.host, name: providerName(provider) })}
      </p>
    );
  }
  const checks: Array<{ ok: boolean; text: string }> = [{ ok: true, text: translate('Reached {host} in {ms} ms', { host: result.host, ms: result.ms ?? 0 }) }];
  if (result.failure?.reason === 'key') checks.push({ ok: false, text: translate('The provider turned down this key.') });
  else if (result.failure?.reason === 'api') checks.push({ ok: false, text: apiFailureText(provider, azure) });
  else checks.push({ ok: true, text: translate('Key accepted') });
  if (result.models) checks.push({ ok: result.models.answered === result.models.total, text: translate('{answered} of {total} model IDs answered', result.models) });
  return (
    <div role="status" className={cx('flex flex-col gap-1 rounded-[6px] p-2 text-[12px]', result.failure ? 'bg-danger/10' : 'bg-success/10')}>
      <ul className="flex flex-col gap-0.5">
        {checks.map((check) => (
          <li key={check.text} className="flex items-center gap-1.5">
            {check.ok ? <Check aria-label={translate('Passed')} size={12} className="text-success" /> : <X aria-label={translate('Failed')} size={12} className="text-danger" />}
            {check.text}
          </li>
        ))}
      </ul>
      {result.failure ? <code className="rounded bg-sunken px-1.5 py-0.5 font-mono text-[11px] select-text">{result.failure.request}</code> : null}
    </div>
  );
}

export interface CustomProviderFormProps {
  provider: string;
  entry: ProviderEntry;
  onChange(entry: ProviderEntry): void;
  instanceId?: string;
  error?: string;
  onCheck(unreached: boolean): void;
  /** In the new-runtime dialog: offers the CLI's own provider too. */
  modal?: boolean;
}

export function CustomProviderForm({ provider, entry, onChange, instanceId, error, onCheck, modal = false }: CustomProviderFormProps) {
  const id = useId();
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<CustomProviderProbe | null>(null);
  const [testError, setTestError] = useState<string | null>(null);
  const change = (next: Partial<ProviderEntry>) => {
    setResult(null);
    setTestError(null);
    onCheck(false);
    onChange({ ...entry, ...next });
  };
  const kinds: Array<{ value: ProviderKind; label: string }> = [
    ...(modal ? [{ value: 'none' as const, label: ownProviderLabel(provider) }] : []),
    { value: 'openai', label: translate('Custom endpoint') },
    ...(provider === 'claude-code' ? [] : [{ value: 'azure' as const, label: translate('Azure OpenAI') }]),
  ];
  const azure = entry.kind === 'azure';
  const urlMessage = azure ? resourceMessage(entry.resource) : baseUrlMessage(entry.baseUrl);
  const keySaved = keepsSavedKey(entry);
  const keyOptional = provider === 'opencode' && entry.kind === 'openai';
  const test = async () => {
    setTesting(true);
    setTestError(null);
    try {
      const answer = await api.localRuntimeCheckCustomProvider(provider, customProviderPayload({ ...entry, apiKey: keySaved ? null : entry.apiKey }), instanceId);
      setResult(answer);
      onCheck(!answer.reached);
    } catch (failure) {
      setTestError(failureText(failure));
    } finally {
      setTesting(false);
    }
  };
  const field = 'flex flex-col gap-1';
  const hint = 'text-[11.5px] text-tertiary';
  return (
    <div className="flex flex-col gap-3" data-custom-provider-form>
      {kinds.length > 1 ? (
        <fieldset className={field}>
          <legend className="mb-1 text-[12px] font-medium">{translate('Provider')}</legend>
          <div className="flex flex-wrap gap-3">
            {kinds.map((kind) => (
              <label key={kind.value} className="flex items-center gap-1.5 text-[12.5px]">
                <input type="radio" name={`${id}-kind`} checked={entry.kind === kind.value} onChange={() => change({ kind: kind.value })} />
                {kind.label}
              </label>
            ))}
          </div>
          {entry.kind === 'none' ? <p className={hint}>{translate('Or use your own gateway or a compatible API. You can change this later in Runtime details.')}</p> : null}
        </fieldset>
      ) : null}
      {entry.kind === 'none' ? null : (
        <>
          <div className={field}>
            <label htmlFor={`${id}-url`} className="text-[12px] font-medium">
              {azure ? translate('Resource name') : translate('Base URL')}
            </label>
            <input
              id={`${id}-url`}
              className={inputClassName}
              type={azure ? 'text' : 'url'}
              required
              autoFocus={!modal}
              aria-invalid={urlMessage !== null}
              placeholder={azure ? 'acme-openai' : 'https://'}
              value={azure ? entry.resource : entry.baseUrl}
              onChange={(event) => change(azure ? { resource: event.target.value } : { baseUrl: event.target.value })}
            />
            <p className={cx(hint, urlMessage && 'text-danger')}>
              {urlMessage ?? (azure ? `https://${entry.resource.trim() || 'acme-openai'}.${AZURE_OPENAI_DOMAIN}` : translate('Your gateway or a compatible API. https://, or http:// to this computer.'))}
            </p>
          </div>
          <div className={field}>
            <label htmlFor={`${id}-key`} className="text-[12px] font-medium">
              {translate('API key')}
            </label>
            {keySaved ? (
              <div className="flex items-center gap-2 text-[12.5px]">
                <span>{translate('•••• saved')}</span>
                <Button size="xs" variant="secondary" onClick={() => change({ apiKey: '' })}>
                  {translate('Replace')}
                </Button>
              </div>
            ) : (
              <>
                <input
                  id={`${id}-key`}
                  className={inputClassName}
                  type="password"
                  autoComplete="off"
                  required={!keyOptional}
                  value={entry.apiKey ?? ''}
                  onChange={(event) => change({ apiKey: event.target.value })}
                />
                {keyOptional ? <p className={hint}>{translate('Optional for a gateway on this computer.')}</p> : null}
              </>
            )}
          </div>
          <div className={field}>
            <label htmlFor={`${id}-models`} className="text-[12px] font-medium">
              {azure ? translate('Deployment names') : translate('Model IDs')}
            </label>
            <textarea id={`${id}-models`} rows={2} className={cx(inputClassName, 'h-auto py-1.5')} value={entry.models} onChange={(event) => change({ models: event.target.value })} />
            <p className={hint}>
              {azure
                ? translate('Not the model name. One per line; the first one is the default.')
                : provider === 'opencode'
                  ? translate('One per line; the first one is the default.')
                  : translate('Optional. The first one is the default in Model settings.')}
            </p>
          </div>
          <div className="flex items-center gap-2">
            <Button size="sm" variant="secondary" disabled={testing || isIncomplete(entry)} onClick={() => void test()}>
              {testing ? <Loader2 aria-hidden size={13} className="animate-spin" /> : null}
              {translate('Test connection')}
            </Button>
            <span className={hint}>{translate('Sends one request with this key')}</span>
          </div>
          {result ? <ProviderCheckResult result={result} provider={provider} azure={azure} /> : null}
          {error || testError ? (
            <p role="alert" className="rounded-[6px] bg-danger/10 p-2 text-[12px] text-danger">
              {error ?? testError}
            </p>
          ) : null}
          <p className={hint}>
            {translate('The key is kept in this computer’s secure credential store for this runtime only and never shown again. Usage and quota from a custom provider show as unknown.')}
          </p>
        </>
      )}
    </div>
  );
}

/** Hands the form to the runtime details' custom provider editor. */
export function installCustomProviderForm(): void {
  provideCustomProviderForm<ProviderEntry>({
    providerEntry: (saved) => providerEntry(saved),
    customProviderPayload: (entry) => customProviderPayload({ ...entry, apiKey: keepsSavedKey(entry) ? null : entry.apiKey }),
    isIncomplete,
    Form: CustomProviderForm,
  });
}
