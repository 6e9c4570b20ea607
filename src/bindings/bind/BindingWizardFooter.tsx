// The dialog's footer: Back (closing on the first page of the guides that show it there), Next
// through a guide's pages (never disabled), and Bind on the last page, enabled once the whole form
// is valid.
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import type { BindingFormState } from './bindingForm';
import { bindingPages } from './bindingPages';

export function BindingWizardFooter({ st, valid, onSubmit, onCloseRequest }: { st: BindingFormState; valid: boolean; onSubmit(): void; onCloseRequest(): void }) {
  const { steps } = st.row;
  const step = steps ? Number(st.values[steps.field] ?? 0) : 0;
  const move = (by: number) => steps && st.setField(steps.field, (value: unknown) => Number(value) + by);
  const showBack = steps !== undefined && (steps.backOnFirst || step > 0);
  const onLastPage = !steps || step >= steps.count(bindingPages) - 1;
  return (
    <div className="flex items-center justify-end gap-2">
      {showBack && (
        <Button variant="ghost" size="sm" disabled={st.submitting} onClick={() => (step === 0 ? onCloseRequest() : move(-1))}>
          {translate('Back')}
        </Button>
      )}
      {onLastPage ? (
        <Button size="sm" disabled={!valid || st.submitting} onClick={onSubmit}>
          {st.submitting ? translate('Binding…') : translate('Bind')}
        </Button>
      ) : (
        <Button size="sm" onClick={() => move(1)}>
          {translate('Next')}
        </Button>
      )}
    </div>
  );
}
