// What the current runtime choice of a conversation (or of the next new one) allows: the chosen
// runtime's state, its shown name, and the text that blocks sending until the choice is fixed.
// The composer, its notices and the runtime picker all ask these same questions.
import { translate } from '../i18n/translate';
import { getRuntimeProviderInfo } from './runtimeProviders';
import { getRuntimeDisplayName, isRuntimeUsable, type RuntimeRecord } from './runtimeRecords';

export interface RuntimeChoiceLocal {
  deviceLabel?: string;
  agentLabel?: string;
  accountLabel?: string;
  online?: boolean;
  signedIn?: boolean;
  box?: { provider?: string } | null;
}

/** The fields of a runtime control these rules read. */
export interface RuntimeChoiceControl {
  value?: { id?: string; label?: string; status?: string } | null;
  options?: ReadonlyArray<{ id: string; label?: string; provider?: string | null; local?: RuntimeChoiceLocal }>;
  /** Present when the user may change the choice. */
  onSelect?: unknown;
  /** The chosen runtime is no longer among the usable ones. */
  unavailable?: boolean;
}

export type RuntimeChoiceState = 'ready' | 'offline' | 'signIn';

/** A hosted computer that is offline is paused rather than gone: it resumes when used. */
export function offlineCardovenBoxLabel(local: RuntimeChoiceLocal | undefined): string | null {
  return local?.online === false && local.box?.provider === 'cardoven' ? (local.deviceLabel ?? '') : null;
}

/** The listed option of the chosen runtime, when the list has it. */
export function chosenRuntimeOption<O extends { id: string }>(control: { value?: { id?: string } | null; options?: readonly O[] }): O | undefined {
  const id = control.value?.id;
  return id ? control.options?.find((option) => option.id === id) : undefined;
}

const chosen = (control: RuntimeChoiceControl) => chosenRuntimeOption(control);

export function runtimeChoiceState(control: RuntimeChoiceControl): RuntimeChoiceState | undefined {
  const local = chosen(control)?.local;
  if (!local || offlineCardovenBoxLabel(local) !== null) return undefined;
  if (local.online === false) return 'offline';
  if (local.signedIn === false) return 'signIn';
  return 'ready';
}

/** "{runtime} on {computer}" for a runtime of a computer, else the chosen label, else "The runtime". */
/** The chosen runtime's trouble: offline or signed out; none when it is ready or not known. */
export function runtimeChoiceTrouble(control: RuntimeChoiceControl): 'offline' | 'signIn' | undefined {
  const state = runtimeChoiceState(control);
  return state === 'ready' ? undefined : state;
}

export function runtimeChoiceLabel(control: RuntimeChoiceControl): string {
  const option = chosen(control);
  if (option?.local) {
    const label = option.label ?? control.value?.label ?? '';
    // Without a known provider the display rules have no provider label to fall back on: the label speaks.
    const runtime = getRuntimeDisplayName({ provider: option.provider ?? '', label, local: option.local }) || label;
    return translate('{runtime} on {computer}', { runtime, computer: option.local.deviceLabel ?? '' });
  }
  return control.value?.label ?? translate('The runtime');
}

export function isChosenRuntimeGone(control: RuntimeChoiceControl): boolean {
  return !!control.unavailable && !!control.value?.id;
}

/** The chooser opens again to fix the choice: an offline computer the user may leave, or a runtime that is gone. */
export function canReopenRuntimeChoice(control: RuntimeChoiceControl): boolean {
  return (runtimeChoiceState(control) === 'offline' && !!control.onSelect) || isChosenRuntimeGone(control);
}

export function runtimeGoneText(control: RuntimeChoiceControl): string {
  const name = control.value?.label ?? translate('The runtime');
  return control.value?.id?.startsWith('local_')
    ? translate('{name} is no longer available. It was removed, or its computer is no longer shared with you.', { name })
    : translate('{name} is no longer available.', { name });
}

/** Why the choice blocks sending, first match; null when a message can go. */
export function runtimeChoiceProblem(control: RuntimeChoiceControl | undefined | null): string | null {
  if (!control) return null;
  const mayChoose = !!control.onSelect;
  if (mayChoose && (!control.value?.id || control.value.status === 'disabled')) return translate('Choose a runtime to send');
  if (isChosenRuntimeGone(control)) return mayChoose ? translate('Choose a runtime to send') : runtimeGoneText(control);
  const state = runtimeChoiceState(control);
  if (state === 'offline') return translate('Its computer is offline');
  if (state === 'signIn') return translate('The runtime needs to sign in');
  return null;
}

/** Nothing loading, nothing failed, and no runtime usable and not being removed: the composer offers to connect this computer. */
export function noUsableRuntime(runtimes: readonly RuntimeRecord[], loading: boolean, error: unknown): boolean {
  return !loading && !error && !runtimes.some((runtime) => isRuntimeUsable(runtime) && !runtime.deletion);
}

/** The label with " · " and the provider's label, unless the provider is unknown or already named in it. */
export function runtimeLabelWithProvider(provider: string | null | undefined, label: string | null | undefined): string | null {
  const known = provider ? getRuntimeProviderInfo(provider) : null;
  const providerLabel = known && known.label !== known.key ? known.label : null;
  const trimmed = label?.trim() ?? '';
  if (!trimmed) return providerLabel;
  if (!providerLabel || trimmed.toLowerCase().includes(providerLabel.toLowerCase())) return trimmed;
  return `${trimmed} · ${providerLabel}`;
}
