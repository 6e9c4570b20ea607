// A question answered from the Inbox, shown in the conversation as one row per answer: who
// answered, the question and the answer; opened, the question's explanation and its options with
// the chosen ones marked.
import { Check } from 'lucide-react';
import { useContext, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { MessageResponse } from '../markdown/MessageResponse';
import { handedBackAfter, handOverDesktop } from '../computerHandOver';
import { answeredQuestionView, matchChosenOptions, type AskedQuestion, type ParsedAnswer } from '../questionAnswers';
import { formatMessageTime } from '../workTime';
import { AskedQuestionsContext, useWaitingNote } from './MessageContextProviders';

/** "{name} took over {computer}": who answered a computer hand-over by handing the desktop back. */
export function TookOverNote({ name, computer }: { name: string; computer: string }) {
  return <span data-took-over="">{translate('{name} took over {computer}', { name, computer })}</span>;
}

/** Who answered and what the pill shows: a hand-back after a while names the computer and the time. */
function answerWho(name: string, answer: string, asked: AskedQuestion | undefined): { who: ReactNode; pill: string } {
  const desktop = asked ? handOverDesktop(asked.input, asked.output) : null;
  const after = desktop ? handedBackAfter(answer) : null;
  if (desktop && after !== null) return { who: <TookOverNote name={name} computer={desktop.title} />, pill: after };
  return { who: translate('{name} answered', { name }), pill: answer };
}

function InboxAnswerRow({ who, pill, question, answer, body, options, asked, answered }: { who: ReactNode; pill: string; question: string; answer: string; body?: string; options: string[]; asked?: string; answered?: string }) {
  const [open, setOpen] = useState(false);
  const chosen = matchChosenOptions(options, answer);
  return (
    <div className="text-xs" data-inbox-answer="">
      <button type="button" aria-expanded={open} className="flex w-full items-center gap-1 text-left" onClick={() => setOpen((value) => !value)}>
        <Check aria-hidden size={12} className="text-success" />
        <span>{who}</span>
        <span className="truncate text-tertiary">{question}</span>
        <span className="ml-auto rounded-full border border-line px-1.5">{pill}</span>
      </button>
      {open ? (
        <div className="ml-4 mt-1 flex flex-col gap-1">
          <div className="font-medium">{question}</div>
          {body ? <MessageResponse className="text-tertiary">{body}</MessageResponse> : null}
          {options.length ? (
            <div className="flex flex-wrap gap-1">
              {options.map((option) => (
                <span key={option} className={`rounded-full border border-line px-1.5 ${chosen.includes(option) ? '' : 'opacity-50'}`}>
                  {chosen.includes(option) ? <Check aria-hidden size={10} className="mr-0.5 inline" /> : null}
                  {option}
                </span>
              ))}
            </div>
          ) : null}
          {chosen.length === 0 ? <div>{answer}</div> : null}
          {answered ? <div className="text-tertiary">{asked ? translate('Asked {asked} · Answered {answered} from the Inbox', { asked, answered }) : translate('Answered {answered} from the Inbox', { answered })}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

export function InboxAnswerNote({ notice, sentAt }: { notice: ParsedAnswer; sentAt?: string }) {
  const waiting = useWaitingNote(notice.requestId);
  const question = useContext(AskedQuestionsContext).get(notice.requestId);
  const sent = sentAt ? Date.parse(sentAt) : NaN;
  const answered = Number.isNaN(sent) ? undefined : formatMessageTime(sent);
  return (
    <div className="my-1 flex flex-col gap-1" data-inbox-answer-note={notice.requestId}>
      {notice.answers.map((entry, index) => {
        const view = answeredQuestionView(notice, index, question);
        const asked = view.askedAt !== undefined ? formatMessageTime(view.askedAt) : undefined;
        const { who, pill } = answerWho(notice.answeredBy, entry.answer, question);
        return <InboxAnswerRow key={index} who={who} pill={pill} question={entry.question} answer={entry.answer} body={view.body} options={view.options} asked={asked} answered={answered} />;
      })}
      {waiting ? <div className="text-xs text-warning">{waiting}</div> : null}
    </div>
  );
}
