// Pressing Bind: the chosen provider's submitter checks its trimmed fields in a fixed order, shows
// the first problem, and otherwise calls the provider's bind member once. Success resets the form
// and tells the dialog; a failure leaves every field as typed. Messages go to the dialog's error
// box (inline) or to toasts, fixed per provider; typed secrets never reach either.
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { BindingFormState } from './bindingForm';
import type { BindContext, Submitter } from './bindingFormRow';
import { failureText } from '../../api/errors';

export type { ShareChoice } from './bindingFormRow';

export interface SubmitContext extends BindContext {
  onBound(): void;
  onClose(): void;
}

export const BIND_FALLBACK = () => translate('Check the details and your connection, then try again.');

export async function runSubmitter<V>(submitter: Submitter<V>, st: BindingFormState, context: SubmitContext): Promise<void> {
  const values = st.values as V;
  const failed = submitter.checks(values).find(([passes]) => !passes);
  if (failed) {
    const message = failed[1]();
    if (submitter.style === 'inline') st.setError(message);
    else toast.error(message);
    return;
  }
  st.setSubmitting(true);
  let answer: unknown;
  try {
    answer = await submitter.bind(values, { teamId: context.teamId, call: context.call, ...(context.share ? { share: context.share } : {}) });
  } catch (error) {
    st.setSubmitting(false);
    if (submitter.style === 'inline') st.setError(failureText(error));
    else {
      const title = submitter.failureTitle?.() ?? translate('Could not connect {name}', { name: submitter.name });
      toast.apiError(title, error, submitter.fallback === false ? {} : { fallback: BIND_FALLBACK() });
    }
    return;
  }
  submitter.afterBound?.(answer);
  st.reset();
  context.onBound();
  context.onClose();
}

/** Clears the error box, then runs the chosen provider's submitter. */
export async function submitProviderBinding(st: BindingFormState, context: SubmitContext): Promise<void> {
  st.setError(null);
  const { submitter } = st.row;
  if (submitter) await runSubmitter(submitter, st, context);
}

export const isBindingFormValid = (st: BindingFormState) => st.row.valid(st.values);
