// Above a new Bot chat's composer, for the Bot's owner: one chip per connector its onboarding
// picked. Connecting signs in a personal account or opens the connector's dialog, then lets the
// Bot use the account (asking which when there are several); "Try" sends the connector's first
// prompt and retires the chip.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { api } from '../../../api/client';
import { connectPersonalCredential, useConnectDialogHost, windowBridgeCall } from '../../../connectors';
import { currentLocale, translate } from '../../../i18n/translate';
import { credentialAccessOrDefault, withEveryKindListed, type CredentialAccess } from '../../../lib/credentialAccess';
import { connectorGreetingPrompt, loadOnboardingConnectors, saveOnboardingConnectors } from '../../../onboarding';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../../lib/windowEvents';
import { toast } from '../../../toast';
import { accessWithChoice, connectorChipLabel, connectorChipRow, connectorChoices, type ConnectorChoice } from './connectorChips';

export interface ConnectorCredentialPromptProps {
  teamId: string;
  channelId: string;
  bot: string;
  /** Sends a message to the chat, without files. */
  send(text: string): void;
}

export function ConnectorCredentialPrompt({ teamId, channelId, bot, send }: ConnectorCredentialPromptProps) {
  const [names, setNames] = useState(() => loadOnboardingConnectors(channelId));
  const [connected, setConnected] = useState<ReadonlySet<string>>(new Set());
  const [connecting, setConnecting] = useState<string | null>(null);
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(new Set());
  const [choices, setChoices] = useState<{ name: string; list: ConnectorChoice[] } | null>(null);
  const dialogFor = useRef<string | null>(null);

  const failed = useCallback((name: string, error?: unknown) => {
    console.warn('[bot-chat] connector failed', error);
    toast.error(translate('Could not connect {name}', { name }));
  }, []);
  const readChoices = useCallback(async (name: string) => {
    const row = connectorChipRow(name);
    return row ? connectorChoices(row, withEveryKindListed(await api.agentGetCredentialOptions(teamId))) : [];
  }, [teamId]);

  const add = useCallback(
    async (name: string, id: string) => {
      const row = connectorChipRow(name);
      if (!row) return;
      setConnecting(name);
      try {
        const [rawOptions, record] = await Promise.all([api.agentGetCredentialOptions(teamId), api.agentGetConversation(bot, teamId, { tail: 1, runtimeState: 'omit' })]);
        const access = credentialAccessOrDefault((record as { credentialAccess?: unknown } | null)?.credentialAccess, withEveryKindListed(rawOptions));
        const next: CredentialAccess | null = accessWithChoice(access, row, id);
        if (next) await api.agentUpdateConversationCredentials({ sessionId: bot, teamId, credentialAccess: next });
        setConnected((current) => new Set([...current, name]));
        setWaiting((current) => new Set([...current].filter((entry) => entry !== name)));
        setChoices(null);
      } catch (error) {
        failed(name, error);
      } finally {
        setConnecting(null);
      }
    },
    [teamId, bot, failed],
  );

  // One choice is taken at once; several are offered as chips of their own.
  const offer = useCallback(
    async (name: string, list: ConnectorChoice[]) => {
      if (list.length === 1) await add(name, list[0].id);
      else if (list.length > 1) setChoices({ name, list });
    },
    [add],
  );

  const host = useConnectDialogHost({
    teamId,
    call: windowBridgeCall,
    onChanged: () => {
      const name = dialogFor.current;
      dialogFor.current = null;
      if (name) void readChoices(name).then((list) => offer(name, list), (error: unknown) => failed(name, error));
    },
  });

  const connect = async (name: string) => {
    const row = connectorChipRow(name);
    if (!row) return;
    setConnecting(name);
    try {
      const list = await readChoices(name);
      if (list.length > 0) {
        setConnecting(null);
        await offer(name, list);
        return;
      }
      if (row.personal) {
        setWaiting((current) => new Set([...current, name]));
        if (!(await connectPersonalCredential(row.personal, teamId))) setWaiting((current) => new Set([...current].filter((entry) => entry !== name)));
      } else if (row.dialog) {
        dialogFor.current = name;
        host.openIntegration(row.dialog);
      }
    } catch (error) {
      failed(name, error);
    } finally {
      setConnecting((current) => (current === name ? null : current));
    }
  };

  // A personal sign-in ends outside the window; its return is told by this event.
  const waitingKey = [...waiting].join('\n');
  useEffect(() => {
    if (!waitingKey) return;
    const changed = () => {
      for (const name of waitingKey.split('\n')) void readChoices(name).then((list) => offer(name, list), (error: unknown) => failed(name, error));
    };
    window.addEventListener(PERSONAL_CREDENTIALS_CHANGED, changed);
    return () => window.removeEventListener(PERSONAL_CREDENTIALS_CHANGED, changed);
  }, [waitingKey, readChoices, offer, failed]);

  const tryIt = (name: string) => {
    const rest = names.filter((entry) => entry !== name);
    saveOnboardingConnectors(channelId, rest);
    setNames(rest);
    send(connectorGreetingPrompt(name, currentLocale));
  };

  if (names.length === 0) return null;
  const chip = 'inline-flex items-center gap-1 rounded-full border border-line px-2.5 py-1 text-[12px] hover:bg-hover disabled:opacity-60';
  return (
    <div className="flex flex-wrap gap-1.5" data-connector-chips>
      {choices
        ? choices.list.map((choice) => (
            <button key={choice.id} type="button" className={chip} disabled={connecting !== null} onClick={() => void add(choices.name, choice.id)}>
              {choices.name} · {choice.label}
            </button>
          ))
        : names.map((name) => {
            const busy = connecting === name || waiting.has(name);
            const state = busy ? 'connecting' : connected.has(name) ? 'connected' : 'idle';
            return (
              <button key={name} type="button" className={chip} disabled={connecting === name} onClick={() => (state === 'connected' ? tryIt(name) : void connect(name))}>
                {busy && <Loader2 size={12} aria-hidden className="animate-spin" />}
                {connectorChipLabel(name, state)}
              </button>
            );
          })}
      {host.layer}
    </div>
  );
}
