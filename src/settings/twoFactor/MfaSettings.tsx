// The account's two-factor settings: the status, turning an authenticator on with its first
// code, new recovery codes and turning it off (each confirmed with a current code), and passkeys.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, SettingsTitle, SkeletonReveal } from '../../kit';
import { toast } from '../../toast';
import { formatJoinDate } from '../shared/formatJoinDate';
import { loadFailureOf } from '../shared/loadOutcome';
import { MfaCodeDialog } from './MfaCodeDialog';
import { markMfaSetupResume } from './mfaResumeMark';
import type { MfaSetup, MfaStatus } from './mfaStatus';
import { MfaSetupPanel } from './MfaSetupPanel';
import { PasskeysSection } from './PasskeysSection';
import { RecoveryCodesPanel } from './RecoveryCodesPanel';

type ScreenState =
  | { kind: 'loading' }
  | { kind: 'ready'; status: MfaStatus }
  | { kind: 'unavailable' }
  | { kind: 'signInAgain' }
  | { kind: 'failed' }
  | { kind: 'setup'; setup: MfaSetup }
  | { kind: 'codes'; codes: string[] };

type Confirmation = 'disable' | 'codes' | null;

export function MfaSettings({ onSignOut }: { onSignOut(): void }) {
  const [state, setState] = useState<ScreenState>({ kind: 'loading' });
  const [starting, setStarting] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation>(null);
  const loads = useRef(0);

  // A reload keeps the current view until the answer arrives.
  const load = useCallback(async () => {
    const request = ++loads.current;
    try {
      const status = await api.peltoGetMfaStatus();
      if (request === loads.current) setState({ kind: 'ready', status });
    } catch (error) {
      if (request !== loads.current) return;
      const failure = loadFailureOf(error);
      setState({ kind: failure });
      if (failure === 'failed') toast.apiError(translate('Could not load two-factor authentication'), error);
    }
  }, []);

  useEffect(() => {
    void load();
    return () => {
      loads.current += 1;
    };
  }, [load]);

  const startSetup = async () => {
    setStarting(true);
    try {
      const setup = await api.peltoStartMfaSetup();
      if (!setup) throw new Error(translate('The server did not send an authenticator key'));
      setState({ kind: 'setup', setup });
    } catch (error) {
      const code = parseApiError(error).code;
      // The backend accepts set-up only shortly after a sign-in.
      if (code === 'reauth_required' || code === 'session_required') setState({ kind: 'signInAgain' });
      else toast.apiError(translate('Could not start setting up two-factor authentication'), error);
    } finally {
      setStarting(false);
    }
  };

  const signInAgain = () => {
    markMfaSetupResume();
    onSignOut();
  };

  return (
    <>
      <SettingsTitle title={translate('Two-factor authentication')} description={translate('Ask for a code from an authenticator app each time you sign in, so a stolen password or email is not enough.')} />
      {state.kind === 'unavailable' && <p className="text-[13px] text-secondary">{translate('Two-factor authentication isn’t available on this server yet.')}</p>}
      {state.kind === 'failed' && (
        <div className="flex items-center gap-2 text-[13px]">
          <span>{translate('Couldn’t load two-factor authentication.')}</span>
          <Button size="xs" variant="secondary" onClick={() => void load()}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {state.kind === 'signInAgain' && (
        <div className="flex flex-col items-start gap-2 rounded-[10px] border border-line p-4 text-[13px]">
          <p className="font-medium">{translate('Sign in again to turn on two-factor authentication.')}</p>
          <p className="text-secondary">{translate('For your security, this needs a sign-in from the last 10 minutes.')}</p>
          <Button size="sm" onClick={signInAgain}>
            {translate('Sign out and sign in again')}
          </Button>
        </div>
      )}
      {state.kind === 'setup' && <MfaSetupPanel setup={state.setup} onEnabled={(codes) => setState({ kind: 'codes', codes })} onCancel={() => void load()} />}
      {state.kind === 'codes' && <RecoveryCodesPanel codes={state.codes} onDone={() => void load()} />}
      {(state.kind === 'loading' || state.kind === 'ready') && (
        <SkeletonReveal ready={state.kind === 'ready'} skeleton={<div className="h-[76px] rounded-[10px] bg-sunken" />}>
          {state.kind === 'ready' && <StatusView status={state.status} starting={starting} onTurnOn={() => void startSetup()} onConfirm={setConfirmation} onChange={() => void load()} />}
        </SkeletonReveal>
      )}
      <MfaCodeDialog
        open={confirmation === 'disable'}
        title={translate('Turn off two-factor authentication')}
        description={translate('Sign-in will no longer ask for a code. Enter one to confirm.')}
        submitLabel={translate('Turn off')}
        onSubmit={async (code) => {
          await api.peltoDisableMfa(code);
          setConfirmation(null);
          toast.success(translate('Two-factor authentication is off'));
          void load();
        }}
        onClose={() => setConfirmation(null)}
      />
      <MfaCodeDialog
        open={confirmation === 'codes'}
        title={translate('Replace your recovery codes')}
        description={translate('Your current recovery codes will stop working. Enter a code to confirm.')}
        submitLabel={translate('Replace codes')}
        onSubmit={async (code) => {
          const codes = await api.peltoNewMfaRecoveryCodes(code);
          setConfirmation(null);
          setState({ kind: 'codes', codes });
        }}
        onClose={() => setConfirmation(null)}
      />
    </>
  );
}

function StatusView({ status, starting, onTurnOn, onConfirm, onChange }: { status: MfaStatus; starting: boolean; onTurnOn(): void; onConfirm(which: Confirmation): void; onChange(): void }) {
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-3 rounded-[10px] border border-line p-4 text-[13px]" data-mfa-state={status.enabled ? 'on' : 'off'}>
        <div className="min-w-0 flex-1">
          <div className="font-semibold">{status.enabled ? translate('On') : translate('Off')}</div>
          <div className="text-secondary">
            {status.enabled
              ? translate('Since {date} · {n} recovery codes left', { date: formatJoinDate(status.enabledAt), n: String(status.recoveryCodesRemaining) })
              : translate('Sign-in asks only for your email, password or Google account.')}
          </div>
        </div>
        {status.enabled ? (
          <div className="flex gap-2">
            <Button size="sm" variant="secondary" onClick={() => onConfirm('codes')}>
              {translate('New recovery codes')}
            </Button>
            <Button size="sm" variant="secondary" onClick={() => onConfirm('disable')}>
              {translate('Turn off')}
            </Button>
          </div>
        ) : (
          <Button size="sm" disabled={starting} onClick={onTurnOn}>
            {translate('Turn on')}
          </Button>
        )}
      </div>
      {status.enabled && status.passkeys && <PasskeysSection passkeys={status.passkeys} onChange={onChange} />}
    </div>
  );
}
