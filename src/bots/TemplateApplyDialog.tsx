// "Use this template": the template's face, author, summary, what it does and its integrations,
// the runtime it will run on, and "Add Bot". The first try stages one copy of the template under a
// copy id; every retry after that reuses the copy and its target, so retries make one Bot.
import { useRef, useState } from 'react';
import type { BotImport, ChosenBotImport } from '../../bridge/contracts/wire/agent';
import { BadgeCheck } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, Modal } from '../kit';
import { botAvatarKey } from '../lib/botFaces';
import { chatKeys, prefetchChannelDetail } from '../chats';
import { queryClient } from '../lib/queryClient';
import { openConnectLocalRuntime } from '../runtimes';
import { AnimatedBotAvatar } from './BotFace';
import { appliedBot, importAlreadyGoing, useBotTemplates, type BotTemplate, type TemplateReference } from './botTemplates';
import { cleanImportError } from './importTexts';
import { RuntimeReadinessCard } from './RuntimeReadinessCard';
import { runtimeReadiness, useBotRuntimeChoice } from './useBotRuntimeChoice';

export interface TemplateCalls {
  choose(target: Record<string, unknown>, copyId: string, template: TemplateReference): Promise<ChosenBotImport | undefined>;
  apply(target: Record<string, unknown>, importId: string, body: { botKeys: string[]; chatKeys: string[]; enableSchedules: boolean; scheduleActivationConfirmed: boolean }): Promise<BotImport>;
  setAvatar(sessionId: string, avatar: string, teamId: string): Promise<unknown>;
  opened(teamId: string, chatId: string): Promise<unknown>;
}

const windowCalls: TemplateCalls = {
  choose: (target, copyId, template) => api.agentChooseBotImport(target, copyId, template),
  apply: (target, importId, body) => api.agentApplyBotImport(target, importId, body),
  setAvatar: (sessionId, avatar, teamId) => api.agentSetConversationAvatar(sessionId, avatar, teamId),
  opened: (teamId, chatId) => Promise.all([queryClient.refetchQueries({ queryKey: chatKeys.agentSessions(teamId) }), prefetchChannelDetail(queryClient, teamId, chatId)]),
};

interface Staging {
  copyId: string;
  target: Record<string, unknown>;
  staged: boolean;
}

/** Adds the Bot of a template: stage (once), apply unless already going, face, then the chat to open. */
export async function addTemplateBot(teamId: string, template: BotTemplate, staging: Staging, calls: TemplateCalls): Promise<string> {
  const answer = await calls.choose(staging.target, staging.copyId, { id: template.id, version: template.version });
  if (!answer) throw new Error(translate('Could not load this template.'));
  staging.staged = true;
  staging.target = { teamId, ...(answer.target ?? {}) };
  let applied = answer;
  if (!importAlreadyGoing(answer)) {
    // Applying needs the import's id; a preview without one cannot be applied.
    if (!answer.id) throw new Error(translate('Could not load this template.'));
    applied = await calls.apply(staging.target, answer.id, { botKeys: answer.manifest.bots.map((bot) => bot.key).filter(Boolean), chatKeys: [], enableSchedules: false, scheduleActivationConfirmed: false });
  }
  const outcome = appliedBot(applied, translate('The Bot is not ready yet. Try again.'));
  if ('error' in outcome) throw new Error(outcome.error);
  await calls.setAvatar(outcome.botId, botAvatarKey(template.avatar), teamId).catch(() => {});
  await calls.opened(teamId, outcome.chatId);
  return outcome.chatId;
}

export interface TemplateApplyDialogProps {
  teamId: string;
  template: TemplateReference;
  onClose(): void;
  onOpen(chatId: string): void;
  calls?: TemplateCalls;
}

function Fold({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <details className="rounded-[8px] border border-line px-3 py-2 text-[12.5px]">
      <summary className="cursor-pointer font-medium">{title}</summary>
      <div className="mt-1.5 flex flex-col gap-1 text-secondary">{children}</div>
    </details>
  );
}

export function TemplateApplyDialog({ teamId, template: reference, onClose, onOpen, calls = windowCalls }: TemplateApplyDialogProps) {
  const templates = useBotTemplates();
  const template = templates.data?.find((entry) => entry.id === reference.id);
  const choice = useBotRuntimeChoice(teamId);
  const runtimeId = choice.newConversationRuntime?.id ?? null;
  const readiness = runtimeReadiness(choice, runtimeId);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const staging = useRef<Staging | null>(null);

  const add = async () => {
    if (adding || !template) return;
    staging.current ??= { copyId: crypto.randomUUID(), target: { teamId, ...(runtimeId ? { runtimeId } : {}) }, staged: false };
    setError(null);
    setAdding(true);
    try {
      const chatId = await addTemplateBot(teamId, template, staging.current, calls);
      onOpen(chatId);
      onClose();
    } catch (failure) {
      setError(cleanImportError(failure, translate('Could not add the Bot. Try again.')));
      // Until a copy was staged, the next try starts with a new one.
      if (!staging.current.staged) staging.current = null;
    } finally {
      setAdding(false);
    }
  };

  const integrations = template?.integrations ?? [];
  return (
    <Modal open onClose={adding ? undefined : onClose} closeOnBackdrop={!adding} title={translate('Use this template')} width={420}>
      <div className="flex flex-col gap-3" data-template-dialog={reference.id}>
        {!template ? (
          templates.isPending ? (
            <p className="text-[13px] text-secondary">{translate('Loading template…')}</p>
          ) : templates.isError ? (
            <div className="flex items-center gap-2 text-[13px] text-secondary">
              {translate('Could not load Bot templates.')}
              <Button size="xs" variant="secondary" onClick={() => void templates.refetch()}>
                {translate('Retry')}
              </Button>
            </div>
          ) : (
            <p className="text-[13px] text-secondary">{translate('This template is unavailable.')}</p>
          )
        ) : (
          <>
            <div className="flex items-center gap-3">
              <AnimatedBotAvatar file={template.avatar} className="size-12 shrink-0" />
              <div className="flex min-w-0 flex-col">
                <span className="text-[14px] font-semibold">{template.name}</span>
                <span className="flex items-center gap-1 text-[12px] text-secondary">
                  {template.official ? (
                    <>
                      <BadgeCheck size={12} className="text-action" aria-hidden />
                      {translate('Official template by {author}', { author: template.author })}
                    </>
                  ) : (
                    translate('By {author}', { author: template.author })
                  )}
                  {' · '}
                  {template.category}
                </span>
              </div>
            </div>
            <p className="text-[13px]">{template.summary}</p>
            {template.highlights.length > 0 && (
              <Fold title={translate('What it does')}>
                {template.highlights.map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </Fold>
            )}
            {integrations.length > 0 ? (
              <Fold title={`${translate('Integrations')} · ${integrations.map((entry) => entry.name).join(', ')}`}>
                {integrations.map((entry) => (
                  <span key={entry.name}>{`${entry.name} (${entry.required ? translate('Required') : translate('Optional')}): ${entry.reason}`}</span>
                ))}
              </Fold>
            ) : (
              <p className="text-[12.5px] text-secondary">{`${translate('Integrations')} · ${translate('None needed')}`}</p>
            )}
            <RuntimeReadinessCard card={readiness.card} />
            {readiness.card?.kind === 'none' ? (
              <Button variant="secondary" onClick={() => openConnectLocalRuntime(teamId)}>
                {translate('Connect a runtime')}
              </Button>
            ) : null}
            {error && (
              <p role="alert" className="text-[12.5px] text-danger">
                {error}
              </p>
            )}
            <Button disabled={adding || readiness.blocked} onClick={() => void add()}>
              {adding ? translate('Adding…') : error ? translate('Retry') : translate('Add Bot')}
            </Button>
          </>
        )}
      </div>
    </Modal>
  );
}
