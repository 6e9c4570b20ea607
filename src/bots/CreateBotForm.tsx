// The New Bot form: name, face, background and "Help me coordinate work", on the team's runtime
// for new conversations. Creating makes the Bot, its chat and its onboarding, in that order; a
// failure keeps what was already made, so "Retry setup" finishes the same Bot and chat.
import { useEffect, useRef, useState } from 'react';
import { api } from '../api/client';
import { detectLocale, translate } from '../i18n/translate';
import { botAvatarKey } from '../lib/botFaces';
import { createBotChat } from '../chats';
import type { RuntimeRecord } from '../runtimes';
import { botCanRunOn } from './botRuntimeChoice';
import { applyServerAvatars } from '../sessions';
import { toast } from '../toast';
import type { AvatarBackground } from './avatarBackgrounds';
import { BotNameField } from './BotNameField';
import { dropNewBotDraft, keepNewBotDraft, newBotDraft } from './newBotDraft';
import { useBotRuntimeChoice } from './useBotRuntimeChoice';

export interface BotSetupCalls {
  createBot(teamId: string, fields: Record<string, unknown>): Promise<{ sessionId: string; avatar?: string | null; avatarBackground?: string | null }>;
  createChat(teamId: string, botId: string): Promise<string>;
  startOnboarding(botId: string, teamId: string, chatId: string): Promise<unknown>;
}

export const windowBotSetupCalls: BotSetupCalls = {
  createBot: async (teamId, fields) => (await api.agentCreateBot(teamId, fields)) as { sessionId: string },
  createChat: (teamId, botId) => createBotChat(teamId, botId),
  startOnboarding: (botId, teamId, chatId) => api.agentStartBotOnboarding(botId, teamId, chatId),
};

export interface BotSetupInput {
  teamId: string;
  name: string;
  face: string;
  background: AvatarBackground;
  coordinate: boolean;
  runtime: RuntimeRecord;
}

/** What a retry finds already made. */
export interface BotSetupProgress {
  bot?: { sessionId: string };
  chatId?: string;
}

/** Makes what is still missing (Bot, chat), then starts the onboarding; answers the chat. */
export async function setUpBot(input: BotSetupInput, progress: BotSetupProgress, calls: BotSetupCalls, now: () => number = Date.now): Promise<string> {
  if (!progress.bot) {
    const fetchedAt = now();
    const avatar = botAvatarKey(input.face);
    const bot = await calls.createBot(input.teamId, {
      onboarding: true,
      locale: detectLocale(),
      ...(input.coordinate ? { starter: 'coordinate' } : {}),
      title: input.name.trim(),
      avatar,
      ...(input.background !== 'none' ? { background: input.background } : {}),
      runtimeId: input.runtime.id,
      agentRuntime: input.runtime.provider,
      runtimeLabel: input.runtime.label,
    });
    progress.bot = bot;
    applyServerAvatars([{ sessionId: bot.sessionId, avatar: bot.avatar ?? avatar, avatarBackground: bot.avatarBackground ?? (input.background !== 'none' ? input.background : null) }], fetchedAt);
  }
  progress.chatId ??= await calls.createChat(input.teamId, progress.bot.sessionId);
  await calls.startOnboarding(progress.bot.sessionId, input.teamId, progress.chatId);
  return progress.chatId;
}

export interface CreateBotFormProps {
  teamId: string;
  onCreated(chatId: string): void;
  onNeedRuntime(): void;
  disabled?: boolean;
  calls?: BotSetupCalls;
}

export function CreateBotForm({ teamId, onCreated, onNeedRuntime, disabled = false, calls = windowBotSetupCalls }: CreateBotFormProps) {
  // Starts where the user left the team's form, and keeps what they change for when they come back.
  const [draft] = useState(() => newBotDraft(teamId));
  const [face, setFace] = useState(draft.face);
  const [background, setBackground] = useState<AvatarBackground>(draft.background);
  const [name, setName] = useState(draft.name);
  const [coordinate, setCoordinate] = useState(draft.coordinate);
  useEffect(() => keepNewBotDraft(teamId, { name, face, background, coordinate }), [teamId, name, face, background, coordinate]);
  const [busy, setBusy] = useState(false);
  const progress = useRef<BotSetupProgress>({});
  const running = useRef(false);
  const choice = useBotRuntimeChoice(teamId);
  const loading = choice.runtimeInstancesLoading;
  const made = progress.current.bot !== undefined;

  const submit = async () => {
    if (name.trim() === '' || running.current || loading) return;
    if (choice.runtimeInstancesError && choice.runtimeInstances.length === 0) {
      toast.error(translate('Could not load runtimes'), choice.runtimeInstancesError);
      return;
    }
    const runtime = choice.newConversationRuntime;
    if (!progress.current.bot && !botCanRunOn(runtime)) {
      onNeedRuntime();
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const chatId = await setUpBot({ teamId, name, face, background, coordinate, runtime: runtime! }, progress.current, calls);
      dropNewBotDraft(teamId);
      onCreated(chatId);
    } catch (error) {
      toast.apiError(translate('Could not finish setting up the Bot. Retry to continue.'), error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <form
      className="flex w-full flex-col gap-3"
      onSubmit={(event) => {
        event.preventDefault();
        if (!disabled) void submit();
      }}
      data-create-bot-form
    >
      <BotNameField
        name={name}
        onNameChange={setName}
        avatar={face}
        onAvatarChange={setFace}
        background={background}
        onBackgroundChange={setBackground}
        busy={busy}
        disabled={disabled || loading}
        identityLocked={made}
        submitLabel={made ? translate('Retry setup') : translate('Create')}
      />
      <label className="flex items-start gap-2 text-left text-[12.5px]">
        <input type="checkbox" checked={coordinate} disabled={busy || made} onChange={(event) => setCoordinate(event.target.checked)} className="mt-0.5" />
        <span className="flex flex-col">
          <span className="font-medium">{translate('Help me coordinate work')}</span>
          <span className="text-secondary">{translate('Break down work, delegate tasks, and follow up on results.')}</span>
        </span>
      </label>
    </form>
  );
}
