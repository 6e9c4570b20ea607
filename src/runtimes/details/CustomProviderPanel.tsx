// The custom model provider of one of this computer's CLI runtimes (Claude Code, Codex,
// OpenCode): where it points and which models, removal, and the editor. The editor's fields (the
// form shared with the new-runtime dialog, its entry and payload) are the usage area's; it hands
// them in through `provideCustomProviderForm`, and until it does the panel only shows and removes.
import { useState, useSyncExternalStore, type ComponentType, type FormEvent } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { toast } from '../../toast';
import { useLocalRuntimeState } from '../localRuntimeFeed';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { localCliProviderOf, type RuntimeRecord } from '../runtimeRecords';
import type { LocalRuntimeState } from '../localRuntimeFeed';

export interface SavedCustomProvider {
  baseUrl: string;
  models: string[];
  type?: 'azure';
}

/** What the shared custom provider form gives the editor: its entry from saved settings, the payload, the fields. */
export interface CustomProviderFormKit<Entry = unknown> {
  providerEntry(saved: SavedCustomProvider | null): Entry;
  customProviderPayload(entry: Entry): Record<string, unknown>;
  isIncomplete(entry: Entry): boolean;
  /** The fields. `onCheck` reports whether the last endpoint check could not reach it. */
  Form: ComponentType<{ provider: string; entry: Entry; onChange(entry: Entry): void; instanceId?: string; error?: string; onCheck(unreached: boolean): void }>;
}

let formKit: CustomProviderFormKit | null = null;
const kitListeners = new Set<() => void>();

export function provideCustomProviderForm<Entry>(kit: CustomProviderFormKit<Entry>): void {
  formKit = kit as CustomProviderFormKit;
  for (const listener of kitListeners) listener();
}

const useFormKit = () =>
  useSyncExternalStore(
    (listener) => {
      kitListeners.add(listener);
      return () => kitListeners.delete(listener);
    },
    () => formKit,
  );

/** The URL's host, or the text as written when it is not a URL. */
export function urlHost(text: string): string {
  try {
    return new URL(text).host || text;
  } catch {
    return text;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The saved provider and agent entry of a provider's runtime, or of one of its extra instances. */
export function customProviderOf(state: LocalRuntimeState | null, provider: string, instanceId?: string) {
  const raw = instanceId ? state?.instanceProviders?.[instanceId] : state?.customProviders?.[provider];
  const saved: SavedCustomProvider | null =
    isObject(raw) && typeof raw.baseUrl === 'string'
      ? { baseUrl: raw.baseUrl, models: Array.isArray(raw.models) ? raw.models.filter((model): model is string => typeof model === 'string') : [], ...(raw.type === 'azure' ? { type: 'azure' as const } : {}) }
      : null;
  const agent = instanceId ? state?.instances?.find((entry) => entry.instanceId === instanceId) : state?.agents[provider];
  return { saved, agent: agent ?? null };
}

export function CustomProviderRow({ instance }: { instance: RuntimeRecord }) {
  const state = useLocalRuntimeState(instance.kind === 'local');
  const provider = localCliProviderOf(instance, state?.userId && state.deviceId ? { userId: state.userId, deviceId: state.deviceId } : null);
  if (!provider) return null;
  return <CustomProviderPanel provider={provider} instanceId={instance.local?.instanceId ?? undefined} />;
}

export function CustomProviderPanel({ provider, instanceId }: { provider: string; instanceId?: string }) {
  const state = useLocalRuntimeState();
  const kit = useFormKit();
  const [editing, setEditing] = useState(false);
  const [removing, setRemoving] = useState(false);
  const { saved, agent } = customProviderOf(state, provider, instanceId);
  if (!agent?.available) return null;
  const name = getRuntimeProviderInfo(provider).label;

  if (editing && kit)
    return (
      <CustomProviderEditor
        kit={kit}
        provider={provider}
        instanceId={instanceId}
        saved={saved}
        onCancel={() => setEditing(false)}
        onSave={async (payload) => {
          await api.localRuntimeSetCustomProvider(provider, payload, instanceId);
          setEditing(false);
          toast.success(translate('Custom provider saved'));
        }}
      />
    );

  const remove = async () => {
    setRemoving(true);
    try {
      await api.localRuntimeSetCustomProvider(provider, null, instanceId);
      toast.success(translate('Custom provider removed'));
    } catch (failure) {
      toast.apiError(translate('Could not remove the custom provider'), failure);
    } finally {
      setRemoving(false);
    }
  };
  const cli = agent.cli;
  const keyLost = !!saved && !!cli?.installed && !!cli.customProvider && cli.loggedIn === false;
  return (
    <section className="flex flex-col gap-2 text-[13px]" aria-label={translate('Custom provider')} data-custom-provider={saved ? 'saved' : 'none'}>
      <h3 className="font-medium">{translate('Custom provider')}</h3>
      {saved ? (
        <p className="truncate text-secondary">
          <span title={saved.baseUrl}>{urlHost(saved.baseUrl)}</span>
          {saved.models.length > 0 ? ` · ${saved.models.join(', ')}` : ''}
        </p>
      ) : (
        <p className="text-secondary">{translate('Use your own gateway or a compatible API instead of signing in to {name}.', { name })}</p>
      )}
      {keyLost ? (
        <p role="alert" className="text-danger">
          {translate('Could not read the custom provider’s API key. Edit it to enter the key again.')}
        </p>
      ) : null}
      <div className="flex gap-2">
        {saved ? (
          <Button size="sm" variant="secondary" disabled={removing} onClick={() => void remove()}>
            {translate('Remove')}
          </Button>
        ) : null}
        {kit ? (
          <Button size="sm" variant="secondary" disabled={removing} onClick={() => setEditing(true)}>
            {saved ? translate('Edit') : translate('Set up')}
          </Button>
        ) : null}
      </div>
    </section>
  );
}

export function CustomProviderEditor({
  kit,
  provider,
  instanceId,
  saved,
  onSave,
  onCancel,
}: {
  kit: CustomProviderFormKit;
  provider: string;
  instanceId?: string;
  saved: SavedCustomProvider | null;
  onSave(payload: Record<string, unknown>): Promise<void>;
  onCancel(): void;
}) {
  const [entry, setEntry] = useState(() => kit.providerEntry(saved));
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [unreached, setUnreached] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || kit.isIncomplete(entry)) return;
    setSaving(true);
    setError(undefined);
    try {
      await onSave(kit.customProviderPayload(entry));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setSaving(false);
    }
  };
  const { Form } = kit;
  return (
    <form className="flex flex-col gap-3 text-[13px]" aria-label={translate('Custom provider')} onSubmit={(event) => void submit(event)}>
      <h3 className="font-medium">{translate('Custom provider')}</h3>
      <Form provider={provider} entry={entry} onChange={setEntry} instanceId={instanceId} error={error} onCheck={setUnreached} />
      <div className="flex gap-2">
        <Button size="sm" type="submit" disabled={saving || kit.isIncomplete(entry)}>
          {unreached ? translate('Save anyway') : translate('Save')}
        </Button>
        <Button size="sm" variant="secondary" disabled={saving} onClick={onCancel}>
          {translate('Cancel')}
        </Button>
      </div>
    </form>
  );
}
