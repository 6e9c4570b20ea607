// The credentials and computers a Bot may use, for a connection request of its chat answered in
// the Inbox: the team's options and the Bot's stored choice, loaded together; a change shows at
// once and is saved, and only the latest change applies its answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CredentialOptionLists, CredentialsUpdate } from '../../../../bridge/contracts/wire/agent';
import { api } from '../../../api/client';
import { queryClient } from '../../../lib/queryClient';
import { chatKeys } from '../../../chats';
import { notifyInboxChanged } from '../../../conversation';
import { credentialAccessOrDefault, grantsNoComputer, withEveryKindListed, type CredentialAccess, type CredentialOptions } from '../../../lib/credentialAccess';
import { translate } from '../../../i18n/translate';
import { teamKeys } from '../../../teams';
import { toast } from '../../../toast';
import type { SidebarConversation } from '../../conversations/teamConversations';

// A type alias, not an interface: the question card takes it as a plain record and checks it.
export type BotCredentialAccess = {
  options: CredentialOptions;
  value: CredentialAccess;
  /** What the Bot may use (its stored choice, else the default) reaches no computer. */
  noComputers: boolean;
  saving: boolean;
  onOpen(): void;
  onChange(next: CredentialAccess): void;
};

export interface CredentialCalls {
  options(teamId: string): Promise<CredentialOptionLists>;
  conversation(botId: string, teamId: string): Promise<unknown>;
  update(botId: string, teamId: string, credentialAccess: CredentialAccess): Promise<CredentialsUpdate>;
}

const windowCalls: CredentialCalls = {
  options: (teamId) => api.agentGetCredentialOptions(teamId),
  conversation: (botId, teamId) => api.agentGetConversation(botId, teamId, { tail: 1, runtimeState: 'omit' }),
  update: (botId, teamId, credentialAccess) => api.agentUpdateConversationCredentials({ sessionId: botId, teamId, credentialAccess }),
};

const NO_OPTIONS: CredentialOptions = {};
const cachedOptions = (teamId: string) => withEveryKindListed(queryClient.getQueryData<CredentialOptions>(teamKeys.credentialOptions(teamId)));
const storedOf = (record: unknown): CredentialAccess | null => {
  const value = (record as { credentialAccess?: unknown } | null)?.credentialAccess;
  return value && typeof value === 'object' ? (value as CredentialAccess) : null;
};
const listedValue = (teamId: string, botId: string) =>
  storedOf(queryClient.getQueryData<readonly SidebarConversation[]>(chatKeys.agentSessions(teamId))?.find((entry) => entry.sessionId === botId) ?? null);

export function useBotCredentialAccess(teamId: string, botId: string | null, calls: CredentialCalls = windowCalls): BotCredentialAccess | null {
  const [options, setOptions] = useState<CredentialOptions>(() => (botId ? cachedOptions(teamId) : NO_OPTIONS));
  // The listed conversation may already hold the Bot's choice; otherwise it is known once read.
  const [loaded, setLoaded] = useState<{ botId: string; value: CredentialAccess | null } | null>(() => {
    const listed = botId ? listedValue(teamId, botId) : null;
    return botId && listed ? { botId, value: listed } : null;
  });
  const [pending, setPending] = useState<CredentialAccess | null>(null);
  const change = useRef(0);
  const known = botId !== null && loaded?.botId === botId;

  const storeOptions = useCallback(
    (offer: CredentialOptionLists) => {
      const next = withEveryKindListed(offer);
      queryClient.setQueryData(teamKeys.credentialOptions(teamId), next);
      setOptions(next);
    },
    [teamId],
  );

  useEffect(() => {
    if (!botId) return;
    let live = true;
    Promise.all([calls.options(teamId), calls.conversation(botId, teamId)]).then(
      ([rawOptions, conversation]) => {
        if (!live) return;
        storeOptions(rawOptions);
        setLoaded({ botId, value: storedOf(conversation) });
      },
      (error: unknown) => console.warn('[bot-chat] failed to load credentials', error),
    );
    return () => {
      live = false;
    };
  }, [teamId, botId, calls, storeOptions]);

  const onOpen = useCallback(() => {
    calls.options(teamId).then(storeOptions, (error: unknown) => console.warn('[bot-chat] failed to load credential options', error));
  }, [teamId, calls, storeOptions]);

  const onChange = useCallback(
    (next: CredentialAccess) => {
      if (!botId) return;
      const number = ++change.current;
      setPending(next);
      calls.update(botId, teamId, next).then(
        (answer) => {
          if (number !== change.current) return;
          const saved = storedOf(answer) ?? next;
          if (answer.options) storeOptions(answer.options);
          setLoaded({ botId, value: saved });
          setPending(null);
          queryClient.setQueryData<readonly SidebarConversation[]>(chatKeys.agentSessions(teamId), (list) => list?.map((entry) => (entry.sessionId === botId ? { ...entry, credentialAccess: saved } : entry)));
          notifyInboxChanged();
        },
        () => {
          if (number !== change.current) return;
          setPending(null);
          toast.error(translate('Failed to update credentials'));
        },
      );
    },
    [teamId, botId, calls, storeOptions],
  );

  if (!botId || !known) return null;
  const stored = loaded?.value ?? null;
  // The notice and the pickers read the same value: what the Bot may use once its default is applied.
  const value = pending ?? credentialAccessOrDefault(stored, options);
  return { options, value, noComputers: grantsNoComputer(value), saving: pending !== null, onOpen, onChange };
}
