// Pressing Bind: the chosen provider's submitter checks its trimmed fields in a fixed order, shows
// the first problem, and otherwise calls the provider's bind member once. Success resets the form
// and tells the dialog; a failure leaves every field as typed. Messages go to the dialog's error
// box (inline) or to toasts, fixed per provider; typed secrets never reach either.
import type { BridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { BindingFormState } from './bindingForm';
import { bridgeErrorMessage } from './identifierChecks';

/** Who may use a new connection: the whole team, or the listed members. */
export interface ShareChoice {
  mode: 'team' | 'members';
  memberIds: string[];
}

export interface SubmitContext {
  teamId: string;
  call: BridgeCall;
  onBound(): void;
  onClose(): void;
  /** Given only for providers whose binding carries a sharing choice. */
  share?: ShareChoice;
}

/** One check: passes, or the message of its failure. */
export type BindCheck = readonly [passes: boolean, message: () => string];

export interface Submitter {
  /** The name in "Could not connect {name}". */
  name: string;
  style: 'inline' | 'toast';
  /** A toast failure's own title, in place of "Could not connect {name}". */
  failureTitle?(): string;
  /** Toast failures without a code show the fallback sentence unless this is false. */
  fallback?: boolean;
  checks(st: BindingFormState): readonly BindCheck[];
  bind(st: BindingFormState, context: SubmitContext): Promise<unknown>;
  /** What a successful answer shows besides closing (Google Cloud's gaps). */
  afterBound?(answer: unknown): void;
}

export const BIND_FALLBACK = () => translate('Check the details and your connection, then try again.');

export async function runSubmitter(submitter: Submitter, st: BindingFormState, context: SubmitContext): Promise<void> {
  const failed = submitter.checks(st).find(([passes]) => !passes);
  if (failed) {
    const message = failed[1]();
    if (submitter.style === 'inline') st.setError(message);
    else toast.error(message);
    return;
  }
  st.setSubmitting(true);
  let answer: unknown;
  try {
    answer = await submitter.bind(st, context);
  } catch (error) {
    st.setSubmitting(false);
    if (submitter.style === 'inline') st.setError(bridgeErrorMessage(error));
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
