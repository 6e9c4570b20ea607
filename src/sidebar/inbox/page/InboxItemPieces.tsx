// The smaller pieces of the Inbox page: the failure line, key hints, the mentions, the snooze
// menu, the dismiss reason box, the tool approval item and the card of requests that are not a
// plain question.
import { AlarmClock, AtSign, Bot, ShieldAlert } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { api } from '../../../api/client';
import { translate } from '../../../i18n/translate';
import { Button, KeyCap, Menu, MenuItem, MenuPopup, MenuTrigger } from '../../../kit';
import { ConversationActionsContext, ConversationIdentityContext, type ConversationActions } from '../../../lib/conversationContexts';
import type { InputRequest } from '../../../lib/inputRequests';
import type { SidebarConversation } from '../../conversations/teamConversations';
import { DECISION_TOOL, DecisionRequestCard, type ToolPart } from '../../../messages';
import { answerViaChat, dismissQuestionWithToast, snoozeChoices, snoozeQuestion } from '../inboxActions';
import type { ChannelMention, InboxRow } from '../inboxRows';
import { InboxTaskHeader } from '../InboxTaskHeader';
import { resolveQuestionRequestId } from '../questionMatching';
import { isSecretRequest } from './inboxRequestKinds';

export function SendErrorLine({ message }: { message: string }) {
  return (
    <p role="alert" className="text-[12px] text-error" data-send-error>
      {message}
    </p>
  );
}

export function KeyHint({ keys, label }: { keys: readonly string[]; label: string }) {
  return (
    <span className="inline-flex items-center gap-1 text-[11px] text-tertiary">
      {keys.map((key) => (
        <KeyCap key={key} combo={key} />
      ))}
      {label}
    </span>
  );
}

export function InboxMentions({ mentions, onOpen }: { mentions: readonly ChannelMention[]; onOpen(mention: ChannelMention): void }) {
  if (mentions.length === 0) return null;
  return (
    <section aria-label={translate('Mentions')} className="flex flex-col gap-1">
      <h2 className="text-[12px] font-medium text-tertiary">{translate('Mentions')}</h2>
      {mentions.map((mention) => (
        <button
          key={mention.channelId ?? mention.messageId}
          type="button"
          onClick={() => onOpen(mention)}
          className="flex items-start gap-2 rounded-[8px] px-2 py-1.5 text-left hover:bg-hover"
        >
          {mention.kind === 'agent' ? <Bot aria-hidden size={16} className="mt-0.5 text-tertiary" /> : <AtSign aria-hidden size={16} className="mt-0.5 text-tertiary" />}
          <span className="min-w-0 flex-1">
            <span className="block text-[13px] text-primary">
              {`${mention.sender?.name?.trim() || translate('Someone')} ${translate('mentioned you in {title}', { title: mention.title ?? '' })}`}
            </span>
            <span className="block truncate text-[12px] text-tertiary">{mention.text ?? ''}</span>
          </span>
        </button>
      ))}
    </section>
  );
}

export function SnoozeButton({ onSnooze }: { onSnooze(until: Date): void }) {
  // The choices are worked out when the menu opens, so "1 hour" counts from then.
  const [choices, setChoices] = useState(() => snoozeChoices(new Date()));
  return (
    <Menu onOpenChange={(open) => open && setChoices(snoozeChoices(new Date()))}>
      <MenuTrigger className="inline-flex h-7 items-center gap-1 rounded-[6px] px-2 text-[12px] text-secondary hover:bg-hover hover:text-primary">
        <AlarmClock aria-hidden size={14} />
        {translate('Snooze')}
      </MenuTrigger>
      <MenuPopup>
        {choices.map((choice) => (
          <MenuItem key={choice.label} onClick={() => onSnooze(choice.until)}>
            {choice.label}
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}

export const REASON_MAX_LENGTH = 1000;

export function ReasonBox({ onDismiss, onClose }: { onDismiss(reason: string): void; onClose(): void }) {
  const [reason, setReason] = useState('');
  return (
    <form
      className="flex items-center gap-2"
      onSubmit={(event) => {
        event.preventDefault();
        onDismiss(reason.trim());
      }}
    >
      <input
        autoFocus
        value={reason}
        maxLength={REASON_MAX_LENGTH}
        onChange={(event) => setReason(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        }}
        aria-label={translate('Reason (optional)')}
        placeholder={translate('Reason (optional)')}
        className="h-8 min-w-0 flex-1 rounded-[6px] border border-control-line bg-surface px-2 text-[13px]"
      />
      <Button type="submit" variant="secondary" size="sm">
        {translate('Dismiss')}
      </Button>
    </form>
  );
}

function ApprovalDetail({ description, input }: { description?: string; input?: unknown }) {
  return (
    <div className="flex flex-col gap-2 text-[13px]">
      {description && <p className="whitespace-pre-wrap text-secondary">{description}</p>}
      {input !== undefined && (
        <div>
          <div className="text-[11px] font-medium text-tertiary">{translate('Input')}</div>
          <pre className="max-h-64 overflow-auto rounded-[6px] bg-sunken p-2 text-[12px]">{typeof input === 'string' ? input : JSON.stringify(input, null, 2)}</pre>
        </div>
      )}
    </div>
  );
}

export interface ToolApprovalItemProps {
  teamId: string;
  row: InboxRow;
  open(conversation: SidebarConversation): void;
  decide?: (sessionId: string, toolCallId: string, teamId: string, decision: string) => Promise<unknown>;
}

const bridgeDecide = async (sessionId: string, toolCallId: string, teamId: string, decision: string) => api.agentDecideToolApproval(sessionId, toolCallId, teamId, decision);

export function ToolApprovalItem({ teamId, row, open, decide = bridgeDecide }: ToolApprovalItemProps) {
  const [state, setState] = useState<'idle' | 'sending' | 'sent' | 'failed'>('idle');
  const owner = row.bot ?? row.conversation;
  const send = async (decision: 'allow' | 'reject') => {
    setState('sending');
    try {
      await decide(row.conversation.sessionId, String(row.request.toolCallId ?? ''), teamId, decision);
      // The row leaves once the run state no longer holds the wait.
      setState('sent');
    } catch {
      setState('failed');
    }
  };
  const busy = state === 'sending' || state === 'sent';
  return (
    <article className="flex flex-col gap-3" data-inbox-item="tool-approval">
      <InboxTaskHeader conversation={owner} askedAt={row.request.askedAt ?? null} open={() => open(owner)} />
      <h2 className="flex items-center gap-2 text-[15px] font-medium">
        <ShieldAlert aria-hidden size={16} className="text-warning" />
        {String(row.request.question ?? '')}
      </h2>
      <ApprovalDetail description={typeof row.request.body === 'string' ? row.request.body : undefined} input={row.request.input} />
      <div className="flex gap-2">
        <Button size="sm" disabled={busy} onClick={() => void send('allow')}>
          {translate('Approve once')}
        </Button>
        <Button size="sm" variant="secondary" disabled={busy} onClick={() => void send('reject')}>
          {translate('Deny')}
        </Button>
      </div>
      {state === 'failed' && <SendErrorLine message={translate('Could not send your answer')} />}
    </article>
  );
}

export interface InboxQuestionCardProps {
  teamId: string;
  row: InboxRow;
  header: ReactNode;
  dismissible: boolean;
  fullBody?: boolean;
  /** The Bot's credential access (its options, choice and change), for a connection request it may answer. */
  credentials?: Readonly<Record<string, unknown>>;
  onAnswer(requestId: string, answer: Record<string, unknown>): Promise<boolean>;
  error?: string;
}

/** A request as the decision call it came from, so the message renderer's question card draws it. */
export function requestQuestionPart(request: InputRequest): ToolPart {
  const toolCallId = typeof request.toolCallId === 'string' && request.toolCallId !== '' ? request.toolCallId : request.id;
  return { type: 'tool', toolName: DECISION_TOOL, toolCallId, state: 'input-available', input: request };
}

/**
 * A request that is not a plain question (a secret, a connection, a computer) as the message
 * renderer's question card, with the actions the card reads provided around it.
 */
export function InboxQuestionCard({ teamId, row, header, dismissible, fullBody = true, credentials, onAnswer, error }: InboxQuestionCardProps) {
  const { conversation, request } = row;
  const part = useMemo(() => requestQuestionPart(request), [request]);
  const openQuestions = useMemo(() => [request], [request]);
  const [dismissing, setDismissing] = useState(false);
  const actions = useMemo<ConversationActions>(() => {
    const requestOf = (question: { toolCallId?: string; requestId?: string }) => resolveQuestionRequestId(question, openQuestions as InputRequest[]) ?? request.id;
    return {
      ...(credentials ? { credentials } : {}),
      send: async (text, partRef) => {
        await answerViaChat(teamId, conversation.sessionId, requestOf({ toolCallId: partRef }), text);
      },
      answer: (payload, question) => onAnswer(requestOf(question), payload as Record<string, unknown>),
      ...(dismissible
        ? {
            dismiss: (question) => dismissQuestionWithToast(teamId, conversation.sessionId, requestOf(question)),
            snooze: (question, until) => snoozeQuestion(teamId, conversation.sessionId, requestOf(question), until),
          }
        : {}),
      source: header,
      saveSecret: (name, value) => api.agentSaveSecret(conversation.sessionId, name, value, teamId),
      openQuestions: openQuestions.map((entry) => ({ ...entry, requestId: entry.id, toolCallId: part.toolCallId })),
      fullBody,
    };
  }, [teamId, conversation.sessionId, request, openQuestions, dismissible, header, fullBody, onAnswer, credentials, part.toolCallId]);
  const identity = useMemo(() => ({ teamId, sessionId: conversation.sessionId, name: conversation.title ?? undefined }), [teamId, conversation.sessionId, conversation.title]);
  return (
    <ConversationIdentityContext.Provider value={identity}>
      <ConversationActionsContext.Provider value={actions}>
        <article className="flex flex-col gap-2" data-inbox-item="request">
          <DecisionRequestCard part={part} now={0} teamId={teamId} canReply />
          {error && <SendErrorLine message={error} />}
          {dismissible && !isSecretRequest(request) && (
            <div>
              <Button
                size="xs"
                variant="ghost"
                disabled={dismissing}
                onClick={() => {
                  setDismissing(true);
                  void dismissQuestionWithToast(teamId, conversation.sessionId, request.id).finally(() => setDismissing(false));
                }}
              >
                {dismissing ? translate('Dismissing...') : translate('Dismiss question')}
              </Button>
            </div>
          )}
        </article>
      </ConversationActionsContext.Provider>
    </ConversationIdentityContext.Provider>
  );
}
