// A question answered from the Inbox, shown in the conversation as one row per answer: who
// answered, the question and the answer; opened, the question's explanation and its options with
// the chosen ones marked.
import { Check } from 'lucide-react';
import { useContext, useState } from 'react';
import { translate } from '../../i18n/translate';
import { MessageResponse } from '../markdown/MessageResponse';
import { answeredQuestionView, matchChosenOptions, type ParsedAnswer } from '../questionAnswers';
import { formatMessageTime } from '../workTime';
import { AskedQuestionsContext, useWaitingNote } from './MessageContextProviders';

function InboxAnswerRow({ who, question, answer, body, options, asked, answered }: { who: string; question: string; answer: string; body?: string; options: string[]; asked?: string; answered?: string }) {
  const [open, setOpen] = useState(false);
  const chosen = matchChosenOptions(options, answer);
  return (
    <div className="text-xs" data-inbox-answer="">
      <button type="button" aria-expanded={open} className="flex w-full items-center gap-1 text-left" onClick={() => setOpen((value) => !value)}>
        <Check aria-hidden size={12} className="text-success" />
        <span>{who}</span>
        <span className="truncate text-muted">{question}</span>
        <span className="ml-auto rounded-full border border-line px-1.5">{answer}</span>
      </button>
      {open ? (
        <div className="ml-4 mt-1 flex flex-col gap-1">
          <div className="font-medium">{question}</div>
          {body ? <MessageResponse className="text-muted">{body}</MessageResponse> : null}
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
          {answered ? <div className="text-muted">{asked ? translate('Asked {asked} · Answered {answered} from the Inbox', { asked, answered }) : translate('Answered {answered} from the Inbox', { answered })}</div> : null}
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
        return <InboxAnswerRow key={index} who={translate('{name} answered', { name: notice.answeredBy })} question={entry.question} answer={entry.answer} body={view.body} options={view.options} asked={asked} answered={answered} />;
      })}
      {waiting ? <div className="text-xs text-warning">{waiting}</div> : null}
    </div>
  );
}
