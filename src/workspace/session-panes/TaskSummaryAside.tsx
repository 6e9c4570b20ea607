// The task summary beside a saved session, until its full panel lands: the open questions of
// the session and its sub-tasks; choosing one opens the session that asks it.
import { translate } from '../../i18n/translate';
import type { PendingRequest } from '../task-summary/summaryFrame';
import { inputRequestKey } from '../task-summary/summaryFrame';

export interface TaskSummaryAsideProps {
  questions: readonly PendingRequest[];
  onOpenRequest(sessionId: string): void;
}

const questionText = (entry: PendingRequest) => {
  const { question, title } = entry.request as { question?: unknown; title?: unknown };
  return typeof question === 'string' && question.trim() ? question : typeof title === 'string' && title.trim() ? title : translate('Needs your input');
};

export function TaskSummaryAside({ questions, onOpenRequest }: TaskSummaryAsideProps) {
  return (
    <aside aria-label={translate('Task summary')} className="flex w-[304px] shrink-0 flex-col gap-2 border-l border-line p-3" data-task-summary>
      <h3 className="text-[12.5px] font-medium text-secondary">{translate('Task summary')}</h3>
      {questions.length > 0 && (
        <ul className="flex flex-col gap-1">
          {questions.map((entry) => (
            <li key={inputRequestKey(entry)}>
              <button type="button" className="w-full rounded-[6px] px-2 py-1 text-left text-[12.5px] hover:bg-hover" onClick={() => onOpenRequest(entry.sessionId)}>
                {questionText(entry)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}
