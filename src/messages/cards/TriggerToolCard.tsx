// The card of a tool call that created or changed a scheduled trigger: its name, schedule and next
// runs, and a switch that pauses or resumes it after a confirmation. The trigger is the backend's;
// the card changes only its `enabled` flag.
import { useState } from 'react';
import { ArrowUpRight, Clock } from 'lucide-react';
import { api } from '../../api/client';
import { BotFace, describeTriggerWithNextRun, type ConversationFace, TriggerNextRuns, triggerSourceRule, type BotTrigger } from '../../bots';
import { findCachedConversation, getSoloBotId } from '../../chats';
import { translate } from '../../i18n/translate';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { Switch } from '../../kit/Switch';
import { cx } from '../../kit/cx';
import { toast } from '../../toast';
import { LinkMenu } from '../markdown/LinkMenu';
import { detectTriggerToolCall } from '../triggerToolCalls';
import type { ToolCardProps } from '../render/toolCards';
import { useTrigger } from './useTrigger';

export function MissingTriggerNote({ missing }: { missing: boolean }) {
  if (!missing) return null;
  return <div className="my-2 rounded-lg border border-line p-3 text-xs text-tertiary" data-trigger-missing="">{translate('This trigger is no longer available. It was deleted, or you no longer have access.')}</div>;
}

/** The label of a link to a conversation, from the team's cached conversation list only. */
export function SessionLinkCard({ teamId, sessionId }: { teamId: string; sessionId: string }) {
  const conversation = findCachedConversation(teamId, sessionId);
  const botId = getSoloBotId(conversation);
  const face = conversation?.faces?.[0] as ConversationFace | undefined;
  const title = typeof conversation?.title === 'string' && conversation.title ? conversation.title : typeof conversation?.firstMessage === 'string' && conversation.firstMessage ? conversation.firstMessage : translate('Untitled task');
  return (
    <span className="inline-flex min-w-0 items-center gap-1.5">
      {botId ? <BotFace agentId={botId} avatar={face?.agent?.avatar ?? null} avatarBackground={face?.agent?.avatarBackground ?? undefined} size={16} showBadge={false} /> : null}
      <span className="truncate">{!conversation ? translate('Open') : botId ? (face?.name ?? title) : title}</span>
      <ArrowUpRight aria-hidden size={12} />
    </span>
  );
}

function ConfirmSwitch({ trigger, next, teamId, onDone, onClose }: { trigger: BotTrigger; next: boolean; teamId?: string; onDone: (trigger: BotTrigger) => void; onClose: () => void }) {
  const update = async () => {
    try {
      const { trigger: answer } = await api.agentUpdateTrigger(trigger.id, { enabled: next }, teamId);
      if (answer) onDone({ ...answer, canManage: trigger.canManage });
    } catch (error) {
      toast.apiError(next ? translate('Could not resume the trigger') : translate('Could not pause the trigger'), error);
    }
  };
  return (
    <ConfirmDialog
      open
      title={next ? translate('Resume trigger') : translate('Pause trigger')}
      description={next ? translate('“{name}” will run on its schedule again.', { name: trigger.name }) : translate('“{name}” will stop running until someone resumes it.', { name: trigger.name })}
      confirmLabel={next ? translate('Resume') : translate('Pause')}
      onConfirm={update}
      onClose={onClose}
    />
  );
}

export function TriggerToolCard({ part, teamId, sessionId, onOpenTavrinLink }: ToolCardProps) {
  const call = detectTriggerToolCall(part);
  const { trigger, missing, setTrigger } = useTrigger(call?.triggerId, teamId);
  const [asking, setAsking] = useState<boolean | null>(null);
  if (!call) return null;
  if (!trigger) {
    if (missing) return <MissingTriggerNote missing />;
    return (
      <div aria-busy="true" className="my-2 flex flex-col gap-1.5 rounded-lg border border-line p-3 motion-safe:animate-pulse" data-trigger-loading="">
        <div className="h-3 w-1/3 rounded bg-sunken" />
        <div className="h-3 w-2/3 rounded bg-sunken" />
      </div>
    );
  }
  const target = teamId && trigger.targetSessionId && trigger.targetSessionId !== sessionId ? trigger.targetSessionId : undefined;
  return (
    <section aria-label={translate('Trigger {name}', { name: trigger.name })} className="my-2 flex max-w-[640px] flex-col gap-2 rounded-lg border border-line p-3" data-trigger-card={trigger.id}>
      <div className="flex items-start gap-2">
        <Clock aria-hidden size={16} className={cx('mt-0.5 shrink-0', trigger.enabled ? 'text-action' : 'text-tertiary opacity-50')} />
        <div className="flex min-w-0 flex-1 flex-col">
          <div className="flex min-w-0 items-baseline gap-2">
            <span className="truncate text-sm font-medium" title={trigger.name}>
              {trigger.name}
            </span>
            <span className="shrink-0 text-xs text-tertiary">{call.action === 'created' ? translate('Created') : translate('Updated')}</span>
          </div>
          <span className="truncate text-xs text-tertiary" title={triggerSourceRule(trigger)}>
            {describeTriggerWithNextRun(trigger)}
          </span>
        </div>
        <Switch
          checked={trigger.enabled}
          label={trigger.enabled ? translate('Pause this trigger') : translate('Resume this trigger')}
          disabled={!trigger.canManage || asking !== null}
          onCheckedChange={(next) => setAsking(next)}
        />
      </div>
      <TriggerNextRuns trigger={trigger} />
      {target && teamId ? (
        <div className="border-t border-line pt-2 text-xs">
          <LinkMenu
            link={`/teams/${teamId}/agent/${target}`}
            onLinkClick={
              onOpenTavrinLink
                ? (link, beside) => {
                    onOpenTavrinLink(link, beside);
                    return true;
                  }
                : undefined
            }
          >
            <SessionLinkCard teamId={teamId} sessionId={target} />
          </LinkMenu>
        </div>
      ) : null}
      {asking !== null ? <ConfirmSwitch trigger={trigger} next={asking} teamId={teamId} onDone={setTrigger} onClose={() => setAsking(null)} /> : null}
    </section>
  );
}

export const isTriggerCardPart = (part: ToolCardProps['part']) => detectTriggerToolCall(part) !== undefined;
