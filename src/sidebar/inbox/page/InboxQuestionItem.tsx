// One question of the Inbox in full: a plain question as a form (options, with digit keys for a
// single choice, and a typed answer), other requests as their card; Snooze and Dismiss with an
// optional reason; the key hints.
import { useEffect, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { Button, cx } from '../../../kit';
import { CredentialScopePickers } from '../../../composer';
import { MessageResponse } from '../../../messages';
import type { SidebarConversation } from '../../conversations/teamConversations';
import { useAnswerError } from '../../../lib/answerTracking';
import type { InboxRow } from '../inboxRows';
import { InboxTaskHeader } from '../InboxTaskHeader';
import { digitOptionOf } from './inboxKeys';
import { choiceForm, isConnectionRequest, type FormQuestion } from './inboxRequestKinds';
import { InboxQuestionCard, KeyHint, ReasonBox, SendErrorLine, SnoozeButton } from './InboxItemPieces';
import { useBotCredentialAccess } from './useBotCredentialAccess';

export interface InboxQuestionItemProps {
  teamId: string;
  row: InboxRow;
  /** The page takes keys (its tab is active and no dialog is open). */
  live: boolean;
  open(conversation: SidebarConversation): void;
  answer(payload: Record<string, unknown>): Promise<boolean>;
  dismiss(reason: string): void;
  snooze(until: Date): void;
}

/** Digit keys 1 to 9 answer with that option while `enabled`. */
export function useChoiceDigitKeys(enabled: boolean, options: readonly string[], onAnswer: (payload: Record<string, unknown>) => void): void {
  useEffect(() => {
    if (!enabled || options.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      const option = digitOptionOf(event, options);
      if (option === null) return;
      event.preventDefault();
      onAnswer({ choices: [option] });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, options, onAnswer]);
}

interface Picks {
  picked: string[];
  words: string;
}

const answered = (pick: Picks) => pick.picked.length > 0 || pick.words.trim() !== '';
const payloadOf = (pick: Picks) => (pick.words.trim() !== '' ? { text: pick.words.trim() } : { choices: pick.picked });

function QuestionFields({ question, pick, setPick, number, onTyping }: { question: FormQuestion; pick: Picks; setPick(pick: Picks): void; number?: number; onTyping(typing: boolean): void }) {
  const toggle = (option: string) => {
    const has = pick.picked.includes(option);
    const picked = question.multiSelect ? (has ? pick.picked.filter((entry) => entry !== option) : [...pick.picked, option]) : has ? [] : [option];
    setPick({ picked, words: '' });
  };
  return (
    <fieldset className="flex flex-col gap-1.5" data-decision-question>
      {number !== undefined && (
        <legend className="pb-1 text-[13px] font-medium">
          {`${number}. ${question.question}`}
          {question.multiSelect && <span className="ml-1 text-[11px] text-tertiary">{translate('Choose any')}</span>}
        </legend>
      )}
      <div className="flex flex-col gap-1" data-decision-options>
        {question.options.map((option, index) => (
          <button
            key={option}
            type="button"
            aria-pressed={pick.picked.includes(option)}
            onClick={() => toggle(option)}
            className={cx('flex items-center gap-2 rounded-[8px] border border-line px-3 py-2 text-left text-[13px] hover:bg-hover', pick.picked.includes(option) && 'border-action bg-selected')}
          >
            {index < 9 && <span className="text-[11px] text-tertiary">{index + 1}</span>}
            {option}
          </button>
        ))}
      </div>
      <input
        value={pick.words}
        onChange={(event) => setPick({ picked: [], words: event.target.value })}
        onFocus={() => onTyping(true)}
        onBlur={() => onTyping(pick.words.trim() !== '')}
        aria-label={translate('Your answer')}
        placeholder={question.options.length > 0 ? translate('Other…') : translate('Your answer')}
        className="h-8 rounded-[6px] border border-control-line bg-surface px-2 text-[13px]"
      />
    </fieldset>
  );
}

export function InboxQuestionItem({ teamId, row, live, open, answer, dismiss, snooze }: InboxQuestionItemProps) {
  const { request, conversation } = row;
  const owner = row.bot ?? conversation;
  const form = choiceForm(request);
  const error = useAnswerError(request.id);
  const [picks, setPicks] = useState<Picks[]>(() => (form?.questions ?? []).map(() => ({ picked: [], words: '' })));
  const [typing, setTyping] = useState(false);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const header = <InboxTaskHeader conversation={owner} askedAt={request.askedAt ?? null} open={() => open(owner)} />;
  const send = (payload: Record<string, unknown>) => {
    setSending(true);
    void answer(payload).finally(() => setSending(false));
  };
  const keyOptions = form?.keyOptions ?? [];
  useChoiceDigitKeys(live && !typing && !reasonOpen && !sending, keyOptions, send);

  const single = form && form.questions.length === 1;
  const complete = picks.length > 0 && picks.every(answered);
  const submit = () => {
    if (!form || !complete) return;
    send(single ? payloadOf(picks[0]) : { questions: picks.map(payloadOf) });
  };
  const setPick = (index: number) => (pick: Picks) => {
    setPicks((current) => current.map((entry, at) => (at === index ? pick : entry)));
    if (pick.words !== '') setReasonOpen(false);
  };
  const manages = conversation.canManage === true && conversation.readOnly !== true;
  const connection = isConnectionRequest(request);
  const access = useBotCredentialAccess(teamId, connection && manages ? (row.bot?.sessionId ?? conversation.sessionId) : null);

  const actions = (
    <div className="flex items-center gap-2">
      <SnoozeButton onSnooze={snooze} />
      {reasonOpen ? (
        <ReasonBox onDismiss={dismiss} onClose={() => setReasonOpen(false)} />
      ) : (
        <Button size="sm" variant="ghost" onClick={() => setReasonOpen(true)}>
          {translate('Dismiss')}
        </Button>
      )}
    </div>
  );
  const hints =
    typing || reasonOpen ? (
      <>
        <KeyHint keys={['enter']} label={reasonOpen ? translate('Dismiss') : translate('Send')} />
        <KeyHint keys={['escape']} label={translate('Close')} />
      </>
    ) : (
      <>
        <KeyHint keys={['up', 'down']} label={translate('Navigate')} />
        {keyOptions.length > 0 && <KeyHint keys={keyOptions.slice(0, 2).map((_, index) => String(index + 1))} label={translate('Choose')} />}
      </>
    );

  return (
    <div className="flex flex-col gap-3" data-inbox-item="question" data-request-id={request.id}>
      {form ? (
        <form
          className="flex flex-col gap-3"
          data-decision-card
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape' && typing) (event.target as HTMLElement).blur?.();
          }}
        >
          {header}
          <h2 className="text-[15px] font-medium">{String(request.question ?? '')}</h2>
          {form.body && <MessageResponse className="text-[13px] text-secondary" teamId={teamId}>{form.body}</MessageResponse>}
          {form.questions.map((question, index) => (
            <QuestionFields key={index} question={question} pick={picks[index]} setPick={setPick(index)} number={single ? undefined : index + 1} onTyping={setTyping} />
          ))}
          <div>
            <Button type="submit" size="sm" disabled={!complete || sending}>
              {translate('Send')}
            </Button>
          </div>
          {error && <SendErrorLine message={`${translate('Could not send the message')} · ${error}`} />}
        </form>
      ) : (
        <>
          <InboxQuestionCard teamId={teamId} row={row} header={header} dismissible credentials={access ?? undefined} onAnswer={(_requestId, payload) => answer(payload)} error={error} />
          {access && (
            <CredentialScopePickers options={access.options} value={access.value} saving={access.saving} onOpen={access.onOpen} onChange={access.onChange} />
          )}
          {connection && !manages && <p className="text-[12px] text-tertiary">{translate('Only the owner of this conversation can connect this.')}</p>}
        </>
      )}
      {actions}
      <div className="flex flex-wrap gap-3">{hints}</div>
    </div>
  );
}
