// Which backend the app talks to: the hosted default, or a self-hosted server entered here.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Server } from 'lucide-react';
import { api } from '../api/client';
import { queryClient } from '../lib/queryClient';
import { bridgeQueryKey, readOnEveryMount, useBridgeQuery } from '../lib/useBridgeQuery';
import { translate } from '../i18n/translate';
import { signInToasts } from './signInToasts';
import { EXAMPLE_API_URL, endpointHost, endpointProblem, isHostedDefault } from './endpointRules';
import { failureText } from './failureText';
import { Button, cx, inputClassName, setAvatarApiOrigin } from '../kit';

export interface ApiEndpointSettingProps {
  inputClassName?: string;
  onChange?: () => void;
}

export function ApiEndpointSetting({ inputClassName: fieldClassName, onChange }: ApiEndpointSettingProps) {
  const asked = useBridgeQuery('peltoGetApiUrl', [], readOnEveryMount);
  const current = typeof asked.data === 'string' ? asked.data : null;
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [saving, setSaving] = useState(false);
  const fieldRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (editing) fieldRef.current?.focus();
  }, [editing]);

  if (current === null) return null;
  const custom = !isHostedDefault(current);

  const apply = async (value: string | null) => {
    setSaving(true);
    try {
      const url = (await api.appSetApiEndpoint(value)) as string;
      setAvatarApiOrigin(url);
      queryClient.setQueryData(bridgeQueryKey('peltoGetApiUrl'), url);
      setEditing(false);
      onChange?.();
    } catch (error) {
      signInToasts().apiError(translate('Could not change the API endpoint'), error, { fallback: failureText(error) });
    } finally {
      setSaving(false);
    }
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    const value = draft.trim();
    if (!value || saving) return;
    const problem = endpointProblem(value);
    if (problem === 'not_a_url') {
      signInToasts().error(translate('Invalid API endpoint'), translate('Enter a full URL, e.g. {url}', { url: EXAMPLE_API_URL }));
      return;
    }
    if (problem === 'plain_http_remote') {
      signInToasts().error(
        translate('Invalid API endpoint'),
        translate('Use an https:// address. Plain http:// is accepted only for 127.0.0.1, localhost or ::1.'),
      );
      return;
    }
    void apply(value);
  };

  if (!editing) {
    return (
      <button
        type="button"
        className="no-drag mx-auto flex items-center gap-1.5 rounded-[6px] px-2 py-1 text-[12px] text-tertiary outline-none transition-colors hover:text-secondary focus-visible:outline-2 focus-visible:outline-focus-ring"
        onClick={() => {
          setDraft(custom ? current : '');
          setEditing(true);
        }}
      >
        <Server aria-hidden size={12} />
        {custom ? translate('Server: {host} · Change', { host: endpointHost(current) }) : translate('Self-hosted? Set API endpoint')}
      </button>
    );
  }

  return (
    <form
      className="no-drag flex flex-col gap-2 rounded-[10px] border border-line bg-raised p-3"
      onSubmit={save}
      // Escape leaves the editor as Cancel does, unless a save is on its way.
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || saving) return;
        event.preventDefault();
        setEditing(false);
      }}
      noValidate
    >
      <label className="text-[12px] font-medium text-secondary" htmlFor="api-endpoint-field">
        {translate('API endpoint')}
      </label>
      <input
        id="api-endpoint-field"
        ref={fieldRef}
        type="url"
        inputMode="url"
        spellCheck={false}
        autoComplete="url"
        placeholder={EXAMPLE_API_URL}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        className={cx(inputClassName, 'h-9 text-[13px]', fieldClassName)}
      />
      <div className="flex flex-wrap items-center gap-2">
        <Button type="submit" variant="primary" size="sm" disabled={draft.trim() === '' || saving}>
          {translate('Save')}
        </Button>
        {custom && (
          <Button variant="secondary" size="sm" disabled={saving} onClick={() => void apply(null)}>
            {translate('Use Tavrin Cloud')}
          </Button>
        )}
        <Button variant="ghost" size="sm" className="ml-auto" onClick={() => setEditing(false)}>
          {translate('Cancel')}
        </Button>
      </div>
    </form>
  );
}
