// The dialog's footer: Back (closing on the first page of the guides that show it there), Next
// through a guide's pages (never disabled), and Bind on the last page, enabled once the whole form
// is valid.
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import type { BindingFormState } from './bindingForm';
import { bindingProviderRow } from './bindingProviders';

export function BindingWizardFooter({ st, valid, onSubmit, onCloseRequest }: { st: BindingFormState; valid: boolean; onSubmit(): void; onCloseRequest(): void }) {
  const { steps } = bindingProviderRow(st.provider);
  const step = steps ? st[steps.field] : 0;
  const setStep = steps ? st[`set${steps.field[0].toUpperCase()}${steps.field.slice(1)}` as `set${Capitalize<typeof steps.field>}`] : undefined;
  const showBack = steps !== undefined && (steps.backOnFirst || step > 0);
  const onLastPage = !steps || step >= steps.count - 1;
  return (
    <div className="flex items-center justify-end gap-2">
      {showBack && (
        <Button variant="ghost" size="sm" disabled={st.submitting} onClick={() => (step === 0 ? onCloseRequest() : setStep?.((value) => value - 1))}>
          {translate('Back')}
        </Button>
      )}
      {onLastPage ? (
        <Button size="sm" disabled={!valid || st.submitting} onClick={onSubmit}>
          {st.submitting ? translate('Binding…') : translate('Bind')}
        </Button>
      ) : (
        <Button size="sm" onClick={() => setStep?.((value) => value + 1)}>
          {translate('Next')}
        </Button>
      )}
    </div>
  );
}
