// The window's "Confirm it’s you" prompt: the bridge client asks for it when the backend wants a
// fresh second factor, and the refused request runs again once the user gave one.
import { useEffect, useRef, useState } from 'react';
import { api, setReauthHandler } from '../../api/client';
import { translate } from '../../i18n/translate';
import { MfaCodeDialog } from './MfaCodeDialog';

export function StepUpMfaPrompt() {
  const resolver = useRef<((confirmed: boolean) => void) | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    setReauthHandler(
      () =>
        new Promise<boolean>((resolve) => {
          resolver.current?.(false);
          resolver.current = resolve;
          setOpen(true);
        }),
    );
    return () => {
      setReauthHandler(null);
      resolver.current?.(false);
      resolver.current = null;
    };
  }, []);

  const finish = (confirmed: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    resolve?.(confirmed);
  };

  return (
    <MfaCodeDialog
      open={open}
      layer="stepUp"
      title={translate('Confirm it’s you')}
      description={translate('Enter a code from your authenticator app to continue.')}
      submitLabel={translate('Continue')}
      onSubmit={async (code) => {
        await api.peltoReauthMfa(code);
        finish(true);
      }}
      onPasskey={async () => {
        await api.peltoReauthWithPasskey();
        finish(true);
      }}
      onClose={() => finish(false)}
    />
  );
}
