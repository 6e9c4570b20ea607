// The browser sign-in buttons: one per provider the backend offers, in its order. The browser
// opens on the provider's page and the main process answers with the signed-in user; until then
// the chosen button says the app waits for the browser, and Cancel gives the wait up. Where no
// browser could be opened, the window shows the page's address to open by hand.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowRight } from 'lucide-react';
import { api } from '../api/client';
import { readOnEveryMount, useBridgeQuery } from '../lib/useBridgeQuery';
import { translate } from '../i18n/translate';
import { signInToasts } from './signInToasts';
import type { AuthUser } from '../account';
import type { SocialProvider } from '../../bridge/contracts/index';
import { ProviderMark } from './providerIcons';
import { Button } from '../kit';
import { copyText } from '../lib/clipboard';
import { subscribeSafely } from '../lib/subscribeSafely';

export type { SocialProvider };

export function readProviders(value: unknown): SocialProvider[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is SocialProvider =>
      !!entry && typeof entry === 'object' && typeof entry.provider === 'string' && typeof entry.name === 'string',
  );
}

export interface SocialSignInButtonsProps {
  onLogin: (user: AuthUser) => void;
  /** True when it took the failure (the account needs a second factor). */
  onMfaRequired: (error: unknown) => boolean;
}

export function SocialSignInButtons({ onLogin, onMfaRequired }: SocialSignInButtonsProps) {
  const offered = useBridgeQuery('authSocialProviders', [], readOnEveryMount);
  const providers = readProviders(offered.data);
  const failed = offered.isError;
  // The provider whose browser page the app waits on; a sign-in given up answers nothing more.
  const [waiting, setWaiting] = useState<SocialProvider['provider'] | null>(null);
  // The address of the page the app waits on, when it could not be opened in a browser.
  const [address, setAddress] = useState<string | null>(null);
  const current = useRef(0);
  // A page without the bridge (opened outside an app window) still draws its sign-in.
  useEffect(() => subscribeSafely(() => api.onAuthBrowserAddress((url) => setAddress(typeof url === 'string' ? url : null))), []);
  useEffect(() => {
    if (waiting === null) setAddress(null);
  }, [waiting]);

  const signIn = useCallback(
    async (provider: SocialProvider['provider']) => {
      const mine = ++current.current;
      setWaiting(provider);
      try {
        const user = (await api.authLogin(provider)) as AuthUser;
        if (current.current === mine) onLogin(user);
      } catch (error) {
        if (current.current !== mine) return;
        setWaiting(null);
        if (onMfaRequired(error)) return;
        signInToasts().apiError(translate('Sign-in failed'), error, { fallback: translate('Check your internet connection and try again.') });
      }
    },
    [onLogin, onMfaRequired],
  );

  const cancel = useCallback(() => {
    current.current += 1;
    setWaiting(null);
    Promise.resolve()
      .then(() => api.authCancel())
      .catch(() => {});
  }, []);

  if (!failed && providers.length === 0) return null;
  return (
    <div className="flex flex-col gap-2.5">
      {failed ? (
        <div className="flex items-center justify-between gap-3 rounded-[10px] border border-dashed border-line px-3 py-2.5 text-[13px] text-secondary">
          <span>{translate("Couldn't load sign-in options.")}</span>
          <Button variant="secondary" size="xs" onClick={() => void offered.refetch()}>
            {translate('Retry')}
          </Button>
        </div>
      ) : (
        providers.map((entry) => (
          <Button
            key={`${entry.provider}:${entry.name}`}
            variant="secondary"
            size="lg"
            className="group no-drag h-11 w-full justify-start gap-3 text-[15px]"
            disabled={waiting !== null}
            onClick={() => void signIn(entry.provider)}
          >
            <span className="flex size-5 items-center justify-center">
              <ProviderMark provider={entry.provider} />
            </span>
            <span className="flex-1 text-left">
              {waiting === entry.provider ? translate('Waiting for the browser…') : translate('Continue with {provider}', { provider: entry.name })}
            </span>
            <ArrowRight aria-hidden size={16} className="text-tertiary transition-transform duration-200 group-hover:translate-x-1 group-hover:text-secondary" />
          </Button>
        ))
      )}
      {waiting !== null && address !== null && <BrowserAddress address={address} />}
      {waiting !== null && (
        <Button variant="ghost" size="sm" className="no-drag self-center" onClick={cancel}>
          {translate('Cancel')}
        </Button>
      )}
      <div className="my-1.5 flex items-center gap-3 text-[12px] text-tertiary" role="separator">
        <span className="h-px flex-1 bg-line" />
        <span>{translate('or')}</span>
        <span className="h-px flex-1 bg-line" />
      </div>
    </div>
  );
}

/** The sign-in page's address, to open in a browser by hand: selectable whole, and copied with one click. */
function BrowserAddress({ address }: { address: string }) {
  const [copied, setCopied] = useState(false);
  return (
    <div className="no-drag flex flex-col gap-1.5 rounded-[10px] border border-line px-3 py-2.5 text-[13px]" data-sign-in-address="">
      <span className="text-secondary">{translate('No browser could be opened here. Open this address in one to go on:')}</span>
      <span className="select-all break-all font-mono text-[12px] text-primary">{address}</span>
      <Button variant="secondary" size="xs" className="self-start" onClick={() => void copyText(address).then((done) => setCopied(done))}>
        {copied ? translate('Copied') : translate('Copy address')}
      </Button>
    </div>
  );
}
