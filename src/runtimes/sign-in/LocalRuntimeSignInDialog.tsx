// The sign-in of this computer's Codex CLI from a conversation: a button that opens the runtime
// host's account flow in a dialog and reports, once the dialog closes, whether the agent is
// connected now.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { Modal } from '../../kit/Modal';
import { useLocalAgentLogin, windowSignInServices } from '../local-cli/useLocalAgentLogin';
import { ApiKeyForm } from './signInViews';

type FlowState = 'idle' | 'waiting' | 'checking' | 'connected' | 'failed' | 'cancelled';
interface Flow {
  state: FlowState;
  url?: string;
  userCode?: string;
  error?: string;
}
interface PushedState {
  codexLogin?: Flow;
  agents?: Record<string, { online?: boolean } | undefined>;
}

const NAME = 'Codex';

/** Connected when the account flow says so or the agent's adapter is online. */
export function codexConnected(state: PushedState | null | undefined): boolean {
  return state?.codexLogin?.state === 'connected' || state?.agents?.codex?.online === true;
}

const busy = (flow: Flow | null) => flow?.state === 'waiting' || flow?.state === 'checking';

/** With `initiallyOpen` the dialog opens (and starts the sign-in) at once, and no button is drawn. */
export function LocalRuntimeSignInDialog({ label, onClosed, initiallyOpen = false }: { label: string; onClosed: (connected: boolean) => void; initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  const [flow, setFlow] = useState<Flow | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [method, setMethod] = useState<'account' | 'key'>('account');
  const login = useLocalAgentLogin('codex', flow ?? undefined, windowSignInServices);
  const flowRef = useRef(flow);
  flowRef.current = flow;

  useEffect(() => {
    if (!open) return;
    let live = true;
    const stop = api.onLocalRuntimeState((state) => {
      const pushed = (state as PushedState | null)?.codexLogin;
      if (live && pushed) setFlow(pushed);
    }) as unknown;
    return () => {
      live = false;
      if (typeof stop === 'function') (stop as () => void)();
    };
  }, [open]);

  const start = async () => {
    setFailure(null);
    try {
      setFlow((await api.localRuntimeStartCodexLogin()) as Flow);
    } catch (error) {
      setFailure(errorText(error));
    }
  };

  /** The key replaces the browser sign-in: a running one stops first. */
  const chooseKey = async () => {
    if (busy(flowRef.current)) await api.localRuntimeCancelCodexLogin().catch(() => undefined);
    setFailure(null);
    setMethod('key');
  };
  const applyKey = async (key: string) => {
    const state = await login.applyApiKey(key);
    if (state) setFlow(state as Flow);
    setMethod('account');
  };

  const show = () => {
    setFlow(null);
    setMethod('account');
    setOpen(true);
    void start();
  };

  const close = async () => {
    setOpen(false);
    setMethod('account');
    let connected = flowRef.current?.state === 'connected';
    try {
      if (busy(flowRef.current)) await api.localRuntimeCancelCodexLogin();
      if (!connected) connected = codexConnected((await api.localRuntimeGetState()) as PushedState);
    } catch {
      // A state that cannot be read counts as not connected.
    }
    onClosed(connected);
  };

  const started = useRef(false);
  useEffect(() => {
    if (!initiallyOpen || started.current) return;
    started.current = true;
    void start();
  });

  const problem = failure ?? (flow?.state === 'failed' ? flow.error || translate('Please try signing in again.') : null);
  return (
    <>
      {initiallyOpen ? null : (
        <Button size="xs" onClick={show}>
          {label}
        </Button>
      )}
      <Modal
        open={open}
        onClose={() => void close()}
        width={440}
        title={translate('Connect {name} on this computer', { name: NAME })}
        footer={
          <Button variant={flow?.state === 'connected' ? 'primary' : 'secondary'} size="sm" onClick={() => void close()}>
            {flow?.state === 'connected' ? translate('Done') : translate('Close')}
          </Button>
        }
      >
        <div className="flex flex-col gap-3 text-sm" data-local-sign-in={flow?.state ?? 'starting'}>
          {flow?.state === 'connected' ? (
            <p>{translate('{name} is connected.', { name: NAME })}</p>
          ) : method === 'key' ? (
            <>
              <ApiKeyForm provider="codex" onSubmit={applyKey} />
              <Button size="sm" variant="ghost" className="self-start" onClick={() => {
                  setMethod('account');
                  void start();
                }}>
                {translate('Back')}
              </Button>
            </>
          ) : problem ? (
            <>
              <p role="alert" className="text-danger">
                {problem}
              </p>
              <Button size="sm" variant="secondary" className="self-start" onClick={() => void start()}>
                {translate('Try again')}
              </Button>
            </>
          ) : flow?.state === 'checking' ? (
            <p className="text-tertiary">{translate('Checking…')}</p>
          ) : flow?.state === 'waiting' ? (
            <>
              <p className="text-tertiary">{translate('Finish signing in to {name} in your browser.', { name: NAME })}</p>
              {flow.userCode ? <p className="font-mono text-base tracking-widest">{flow.userCode}</p> : null}
              {flow.url ? (
                <Button size="sm" className="self-start" onClick={() => void api.appOpenExternal(flow.url!)}>
                  {translate('Open the sign-in page')}
                </Button>
              ) : null}
            </>
          ) : (
            <p className="text-tertiary">{translate('Starting sign-in…')}</p>
          )}
          {flow?.state !== 'connected' && method === 'account' ? (
            <Button size="sm" variant="ghost" className="self-start" onClick={() => void chooseKey()}>
              {translate('API key')}
            </Button>
          ) : null}
        </div>
      </Modal>
    </>
  );
}
