// A question the agent asks with `request_user_decision`: the question, its explanation, option
// buttons or a form of several questions, an "Other…" answer field, Snooze and Dismiss, and how
// it ended. Answers go to the conversation's context; the recorded answer is read back from the
// server's answer message.
import { Check, X } from 'lucide-react';
import { createContext, useContext, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { formatShortcut } from '../../lib/shortcuts';
import { useConversationActions, type QuestionRef } from '../../lib/conversationContexts';
import type { QuestionCardState } from '../questionMatching';
import { decisionAnswerOf, isAnswered, questionBody, type DecisionAnswer, type FormAnswer, type RecordedAnswer } from '../questionAnswers';
import type { QuestionItem } from '../questionRequest';
import { ClampedText, ExpandableTitle } from './ClampedText';
import { formatSnoozeTime } from '../snoozeTime';
import { useRefocusComposer } from './useRefocusComposer';
import { isVoiceShortcut, useVoiceInput, VoiceButton, VoiceRecordingBar } from '../../composer';

/** Tool call id → the answer recorded for it, given around the message list. */
export const AnsweredQuestionsContext = createContext<ReadonlyMap<string, RecordedAnswer>>(new Map());

export interface QuestionCardProps {
  toolCallId: string;
  category: string;
  question: string;
  body?: string;
  options: string[];
  multiSelect: boolean;
  questions?: QuestionItem[];
  state: QuestionCardState;
  selectOnly?: boolean;
  /** The team whose transcription serves voice answers. */
  teamId?: string;
  /** When the question wakes, while it is snoozed. */
  snoozedUntil?: string;
}

/** The team whose transcription serves voice answers in the card's fields; none turns voice input off. */
const VoiceTeamContext = createContext<string | undefined>(undefined);

/** Dictated words after what was typed, a space between them when needed. */
export function joinDictatedText(dictated: string, current: string): string {
  const words = dictated.trim();
  if (!words) return current;
  if (current === '' || /\s$/.test(current)) return `${current}${words}`;
  return `${current} ${words}`;
}

export function QuestionForm({ text, onText, onSend, onClose, label = translate('Your answer'), action = translate('Send'), optional = false, maxLength, voiceTeamId, autoFocus = true }: { text: string; onText: (text: string) => void; onSend?: (text: string) => void; onClose?: () => void; label?: string; action?: string | null; optional?: boolean; maxLength?: number; voiceTeamId?: string; autoFocus?: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const cardTeam = useContext(VoiceTeamContext);
  const current = useRef(text);
  current.current = text;
  const voice = useVoiceInput({
    teamId: voiceTeamId ?? cardTeam,
    onTranscript: (dictated, send) => {
      const joined = joinDictatedText(dictated, current.current);
      const limited = maxLength !== undefined ? joined.slice(0, maxLength) : joined;
      onText(limited);
      if (send && limited.trim()) onSend?.(limited.trim());
    },
  });
  const recording = voice.phase.kind !== 'idle';
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  const wasRecording = useRef(false);
  useEffect(() => {
    if (wasRecording.current && !recording) input.current?.focus();
    wasRecording.current = recording;
  }, [recording]);
  const blank = text.trim() === '';
  const submit = () => {
    if (blank && !optional) return;
    onSend?.(text.trim());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose?.();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      submit();
    } else if (voice.available && isVoiceShortcut(event)) {
      event.preventDefault();
      void voice.toggle();
    }
  };
  if (recording) {
    return (
      <div className="mt-1" data-card-answer-field="" data-recording="">
        <VoiceRecordingBar voice={voice} />
      </div>
    );
  }
  return (
    <div className="mt-1 flex items-center gap-1" data-card-answer-field="">
      <input ref={input} aria-label={label} placeholder={optional ? label : undefined} maxLength={maxLength} className="min-w-0 flex-1 rounded border border-line bg-transparent px-2 py-1 text-sm" value={text} onChange={(event) => onText(event.target.value)} onKeyDown={onKeyDown} />
      <VoiceButton voice={voice} />
      {action ? (
        <button type="button" className="rounded border border-line px-2 py-1 text-xs" disabled={blank && !optional} onClick={submit}>
          {action} <kbd aria-hidden>↵</kbd>
        </button>
      ) : null}
    </div>
  );
}

export function QuestionOutcome({ recorded, failed, dismissed, state, snoozedUntil }: { recorded?: RecordedAnswer; failed: boolean; dismissed: boolean; state: QuestionCardState; snoozedUntil?: string }) {
  const line = (text: string, tone = 'text-tertiary') => <div className={`text-xs ${tone}`} data-question-outcome="">{text}</div>;
  if (recorded) return line(translate('Answered: {answer}', { answer: recorded.option }));
  if (dismissed) return line(translate('Dismissed. It carries on without an answer.'));
  if (failed) return line(translate('Could not send your answer'), 'text-danger');
  if (snoozedUntil && state === 'open') return line(translate('Snoozed until {time}', { time: formatSnoozeTime(snoozedUntil) }));
  if (state === 'closed') return line(translate('This question is no longer open. It was answered elsewhere or withdrawn.'));
  if (state === 'offline') return line(translate('You can read this question here but not answer it.'));
  return null;
}

function snoozeChoices(now: Date): { label: string; until: Date }[] {
  const hour = new Date(now.getTime() + 3_600_000);
  const tomorrow = new Date(now);
  tomorrow.setDate(now.getDate() + 1);
  tomorrow.setHours(9, 0, 0, 0);
  const monday = new Date(now);
  monday.setDate(now.getDate() + (((8 - now.getDay()) % 7) || 7));
  monday.setHours(9, 0, 0, 0);
  const choices = [
    { label: translate('1 hour'), until: hour },
    { label: translate('Tomorrow, 9:00'), until: tomorrow },
  ];
  if (monday.toDateString() !== tomorrow.toDateString()) choices.push({ label: translate('Next Monday, 9:00'), until: monday });
  return choices;
}

export function SnoozeButton({ onSnooze }: { onSnooze: (until: Date) => void }) {
  const [choices, setChoices] = useState<{ label: string; until: Date }[] | null>(null);
  return (
    <span className="relative">
      <button type="button" className="rounded border border-line px-2 py-0.5 text-xs" aria-expanded={!!choices} onClick={() => setChoices(choices ? null : snoozeChoices(new Date()))}>
        {translate('Snooze')}
      </button>
      {choices ? (
        <span role="menu" className="absolute bottom-full left-0 z-10 flex flex-col rounded border border-line bg-surface text-xs">
          {choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              role="menuitem"
              className="px-2 py-1 text-left"
              onClick={() => {
                setChoices(null);
                onSnooze(choice.until);
              }}
            >
              {choice.label}
            </button>
          ))}
        </span>
      ) : null}
    </span>
  );
}

function OptionsQuestion({ options, canAct, canType, submit, extras }: { options: string[]; canAct: boolean; canType: boolean; submit: (answer: DecisionAnswer) => void; extras: ReactNode }) {
  const [other, setOther] = useState(false);
  const [words, setWords] = useState('');
  return (
    <div className="mt-1 flex flex-col gap-1">
      <div className="flex flex-wrap gap-1" role="group">
        {options.map((option, index) => (
          <button key={option} type="button" disabled={!canAct} className="rounded border border-line px-2 py-0.5 text-xs" title={index < 9 ? formatShortcut(`mod+alt+${index + 1}`) : undefined} onClick={() => submit({ choices: [option] })}>
            {option}
          </button>
        ))}
        {canType ? (
          <button type="button" disabled={!canAct} aria-expanded={other} className="rounded px-2 py-0.5 text-xs" onClick={() => setOther((value) => !value)}>
            {options.length ? translate('Other…') : translate('Reply…')}
          </button>
        ) : null}
        {extras}
      </div>
      {!canType && options.length === 0 ? <div className="text-xs text-tertiary">{translate('Reply below to answer.')}</div> : null}
      {other && canType ? <QuestionForm text={words} onText={setWords} onSend={(text) => submit({ text })} onClose={() => setOther(false)} /> : null}
    </div>
  );
}

function MultiQuestionForm({ questions, canAct, canType, submit, extras }: { questions: QuestionItem[]; canAct: boolean; canType: boolean; submit: (answer: DecisionAnswer) => void; extras: ReactNode }) {
  const [forms, setForms] = useState<FormAnswer[]>(() => questions.map((item) => ({ picked: [], other: canType && item.options.length === 0, words: '' })));
  const [touched, setTouched] = useState(false);
  const change = (index: number, next: (form: FormAnswer) => FormAnswer) => {
    setTouched(true);
    setForms((current) => current.map((form, i) => (i === index ? next(form) : form)));
  };
  const unanswered = forms.filter((form) => !isAnswered(form)).length;
  const send = () => {
    if (unanswered === 0) submit(decisionAnswerOf(forms));
  };
  return (
    <div className="mt-1 flex flex-col gap-2">
      {questions.map((item, index) => {
        const form = forms[index];
        return (
          <fieldset key={index} disabled={!canAct} className="flex flex-col gap-1">
            {questions.length > 1 ? (
              <legend className="flex items-center gap-1 text-xs">
                <span className="rounded-full border border-line px-1" data-answered={isAnswered(form) ? '' : undefined}>
                  {isAnswered(form) ? <Check aria-hidden size={10} /> : index + 1}
                </span>
                <span>{item.question}</span>
                {item.multiSelect ? <span className="text-tertiary">{translate('Choose any')}</span> : null}
              </legend>
            ) : null}
            <div className="flex flex-wrap gap-1">
              {item.options.map((option) => {
                const chosen = form.picked.includes(option);
                return (
                  <button
                    key={option}
                    type="button"
                    role={item.multiSelect ? 'checkbox' : 'radio'}
                    aria-checked={chosen}
                    className="rounded border border-line px-2 py-0.5 text-xs"
                    onClick={() =>
                      change(index, (current) => ({
                        ...current,
                        other: false,
                        picked: chosen ? current.picked.filter((value) => value !== option) : item.multiSelect ? [...current.picked, option] : [option],
                      }))
                    }
                  >
                    {chosen ? <Check aria-hidden size={10} className="mr-0.5 inline" /> : null}
                    {option}
                  </button>
                );
              })}
              {canType && item.options.length ? (
                <button type="button" aria-expanded={form.other} className="rounded px-2 py-0.5 text-xs" onClick={() => change(index, (current) => (current.other ? { ...current, other: false } : { ...current, other: true, picked: [] }))}>
                  {form.other ? translate('Other') : translate('Other…')}
                </button>
              ) : null}
            </div>
            {!canType && item.options.length === 0 ? <div className="text-xs text-tertiary">{translate('Reply below to answer.')}</div> : null}
            {form.other && canType ? (
              <QuestionForm
                text={form.words}
                action={null}
                autoFocus={touched}
                onText={(words) => change(index, (current) => ({ ...current, words }))}
                onSend={send}
                onClose={() => {
                  if (item.options.length) change(index, (current) => ({ ...current, other: false }));
                }}
              />
            ) : null}
          </fieldset>
        );
      })}
      <div className="flex items-center gap-1">
        <button type="button" disabled={!canAct || unanswered > 0} className="rounded border border-line px-2 py-0.5 text-xs" onClick={send}>
          {unanswered > 0 ? translate('Answer {n} more', { n: String(unanswered) }) : translate('Send')}
        </button>
        {extras}
      </div>
    </div>
  );
}

export function QuestionCard({ toolCallId, category, question, body, options, multiSelect, questions, state, selectOnly = false, teamId, snoozedUntil }: QuestionCardProps) {
  const context = useConversationActions();
  const recorded = useContext(AnsweredQuestionsContext).get(toolCallId);
  const [dismissed, setDismissed] = useState<'no' | 'sending' | 'yes'>('no');
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  // A snooze made here shows at once; the open requests read back carry it for every other window.
  const [snoozedHere, setSnoozedHere] = useState<string | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const normalised = questions?.length ? questions : [{ question, options, multiSelect }];
  const singleChoice = normalised.length === 1 && !normalised[0].multiSelect;
  const chosen = sent || !!recorded;
  const canAct = !!context.answer && state === 'open' && !chosen && dismissed !== 'yes';
  const canType = canAct && !selectOnly && (category !== 'credential' || options.length > 0);
  const ref: QuestionRef = { toolCallId };
  const submit = (payload: DecisionAnswer) => {
    const taken = context.answer?.(payload, ref);
    if (taken === false || taken === undefined) return;
    setSent(true);
    setFailed(false);
    void taken.then(
      (ok) => {
        if (!ok) {
          setSent(false);
          setFailed(true);
        }
      },
      () => {
        setSent(false);
        setFailed(true);
      },
    );
  };
  const shortcuts = canAct && !selectOnly && normalised.some((item) => item.options.length > 0);
  const run = useRefocusComposer(root, shortcuts, (shortcut) => {
    if (shortcut.kind !== 'option' || !singleChoice) return false;
    const option = normalised[0].options[shortcut.index];
    if (option === undefined) return false;
    submit({ choices: [option] });
    return true;
  });
  const dismiss = context.dismiss;
  const snooze = context.snooze;
  const extras = canAct ? (
    <>
      {snooze ? <SnoozeButton onSnooze={(until) => void snooze(ref, until).then((ok) => ok && setSnoozedHere(until.toISOString()))} /> : null}
      {dismiss ? (
        <button
          type="button"
          disabled={dismissed === 'sending'}
          className="flex items-center gap-0.5 rounded px-2 py-0.5 text-xs"
          onClick={() => {
            setDismissed('sending');
            dismiss(ref).then(
              (ok) => setDismissed(ok ? 'yes' : 'no'),
              () => setDismissed('no'),
            );
          }}
        >
          <X aria-hidden size={10} />
          {translate('Dismiss')}
        </button>
      ) : null}
    </>
  ) : null;
  const shownBody = questionBody(body, normalised);
  return (
    <VoiceTeamContext.Provider value={teamId}>
    <div
      ref={root}
      className="my-2 rounded border border-line p-2 text-sm"
      data-tool-call-id={toolCallId}
      data-decision-question={question}
      data-decision-options={JSON.stringify(options)}
      data-decision-card={shortcuts ? '' : undefined}
      data-question-state={state}
    >
      {context.source}
      <ExpandableTitle text={question} />
      {shownBody ? <ClampedText text={shownBody} full={context.fullBody} /> : null}
      <QuestionOutcome recorded={recorded} failed={failed} dismissed={dismissed === 'yes'} state={chosen ? 'open' : state} snoozedUntil={snoozedUntil ?? snoozedHere} />
      {chosen ? null : selectOnly ? (
        <div className="flex items-center gap-1">
          <div className="text-xs text-tertiary">{translate('Select what it asks for in the credential picker to answer.')}</div>
          {extras}
        </div>
      ) : (
        <>
          {singleChoice ? (
            <OptionsQuestion options={normalised[0].options} canAct={canAct} canType={canType} submit={(payload) => run(() => submit(payload))} extras={extras} />
          ) : (
            <MultiQuestionForm questions={normalised} canAct={canAct} canType={canType} submit={(payload) => run(() => submit(payload))} extras={extras} />
          )}
          {state === 'open' ? <div className="text-xs text-tertiary">{translate('Reply below to answer.')}</div> : null}
        </>
      )}
    </div>
    </VoiceTeamContext.Provider>
  );
}
