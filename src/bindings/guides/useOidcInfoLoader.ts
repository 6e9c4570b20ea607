// Loads the federation info of the provider the open dialog shows, for its team, as its binding
// row names it. A reply belongs to its (open, provider, team): when any of them changes first, the
// reply is dropped, success and failure alike. A row that clears on a change clears its record at
// once on a new triple so its guide never shows another team's values; the others keep theirs
// until replaced.
import { useEffect, useRef } from 'react';
import type { BridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import type { BindingFormState } from '../bind/bindingForm';
import { bindingFormFor, bindingFormKey, type OidcFederationInfo } from '../bind/bindingFormRow';

export function useOidcInfoLoader(st: BindingFormState, open: boolean, teamId: string, call: BridgeCall): void {
  const form = useRef(st);
  form.current = st;
  const { provider } = st;
  useEffect(() => {
    const info = bindingFormFor(provider).setupInfo;
    if (!open || !info) return;
    const key = bindingFormKey(provider);
    const set = (value: OidcFederationInfo | null) => form.current.setField(info.field, value, key);
    if (info.clearOnChange) set(null);
    let cancelled = false;
    call(info.member, teamId).then(
      (reply) => {
        if (!cancelled) set(reply && typeof reply === 'object' ? (reply as OidcFederationInfo) : null);
      },
      (error: unknown) => {
        if (cancelled) return;
        set(null);
        toast.apiError(translate('Could not load {name} setup details', { name: info.name }), error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [open, provider, teamId, call]);
}
