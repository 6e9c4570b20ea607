// Loads the federation info of the provider the open dialog shows, for its team, as its binding
// row names it. A reply belongs to its (open, provider, team): when any of them changes first, the
// reply is dropped, success and failure alike. A row that clears on a change clears its record at
// once on a new triple so its guide never shows another team's values; the others keep theirs
// until replaced.
import { useEffect, useId, useRef } from 'react';
import type { BridgeCall } from '../../api/bridge';
import { readForThisViewOnly, useCachedLoad } from '../../lib/useBridgeQuery';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { BindingFormState } from '../bind/bindingForm';
import { bindingFormFor, bindingFormKey, type OidcFederationInfo } from '../bind/bindingFormRow';

export function useOidcInfoLoader(st: BindingFormState, open: boolean, teamId: string, call: BridgeCall): void {
  const form = useRef(st);
  form.current = st;
  const { provider } = st;
  const info = bindingFormFor(provider).setupInfo;
  const key = bindingFormKey(provider);
  const set = (value: OidcFederationInfo | null) => info && form.current.setField(info.field, value, key);
  // A new triple clears its record at once where the row asks for it.
  useEffect(() => {
    const row = bindingFormFor(provider).setupInfo;
    if (open && row?.clearOnChange) form.current.setField(row.field, null, bindingFormKey(provider));
  }, [open, provider, teamId]);
  // Each form loads for itself: the answer fills this form's field.
  const reader = useId();
  useCachedLoad(
    ['bindings', 'oidc-info', reader, provider, teamId],
    open && info
      ? async (signal) => {
          try {
            const reply = await call(info.member, teamId);
            if (!signal?.aborted) set(reply && typeof reply === 'object' ? (reply as OidcFederationInfo) : null);
          } catch (error) {
            if (signal?.aborted) return null;
            set(null);
            toast.apiError(translate('Could not load {name} setup details', { name: info.name }), error);
          }
          return null;
        }
      : null,
    { ...readForThisViewOnly, cancelWhenUnused: true },
  );
}
