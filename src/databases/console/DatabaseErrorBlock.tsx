// The page's one error text, in the error tone, with "Try again"; reported once as a visible error.
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';

export function DatabaseErrorBlock({ message, onRetry }: { message: string; onRetry(): void }) {
  useVisibleErrorReport(message, 'database_connection_error_block');
  return (
    <div role="alert" className="mx-6 mt-4 flex items-center justify-between gap-3 rounded-md border border-error/40 bg-error/10 px-3 py-2 text-[13px] text-error">
      <span>{message}</span>
      <button type="button" className="font-medium underline" onClick={onRetry}>
        {translate('Try again')}
      </button>
    </div>
  );
}
