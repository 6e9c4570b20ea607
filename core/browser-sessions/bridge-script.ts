// The in-app browser's bridge script, run in every web page of the browser partition before the
// page's own scripts, in the page's own world: it gives pages the `chrome` object a full browser
// has (sites test for it), and relays passkey prompts so that the main process can say why a
// sign-in page waits. Each part is one self-contained function, sent as its source text.
import { TAB_RECEIVE_KEY, TAB_SEND_BINDING } from '../../platform/desktop/index.js';
import { PASSKEY_CANCEL_CHANNEL, PASSKEY_REQUEST_CHANNEL } from './passkeys.js';

function installChromeObject(): void {
  const page = globalThis as any;
  if (!page.chrome) page.chrome = {};
  const chrome = page.chrome;
  if (chrome.loadTimes) return;
  const timing = () => (performance.getEntriesByType('navigation')[0] ?? {}) as any;
  const member = (name: string, value: unknown) => Object.defineProperty(chrome, name, { value, configurable: true, enumerable: true, writable: true });
  member('loadTimes', () => {
    const t = timing();
    const start = (performance.timeOrigin + (t.startTime ?? 0)) / 1000;
    const at = (ms: number | undefined) => (performance.timeOrigin + (ms ?? 0)) / 1000;
    return {
      requestTime: start,
      startLoadTime: start,
      commitLoadTime: at(t.responseStart),
      finishDocumentLoadTime: at(t.domContentLoadedEventEnd),
      finishLoadTime: at(t.loadEventEnd),
      firstPaintTime: at(t.domContentLoadedEventEnd),
      firstPaintAfterLoadTime: 0,
      navigationType: 'Other',
      wasFetchedViaSpdy: true,
      wasNpnNegotiated: true,
      npnNegotiatedProtocol: 'h2',
      wasAlternateProtocolAvailable: false,
      connectionInfo: 'h2',
    };
  });
  member('csi', () => {
    const t = timing();
    return { startE: performance.timeOrigin + (t.startTime ?? 0), onloadT: performance.timeOrigin + (t.loadEventEnd ?? 0), pageT: performance.now(), tran: 15 };
  });
  member('app', {
    isInstalled: false,
    InstallState: { DISABLED: 'disabled', INSTALLED: 'installed', NOT_INSTALLED: 'not_installed' },
    RunningState: { CANNOT_RUN: 'cannot_run', READY_TO_RUN: 'ready_to_run', RUNNING: 'running' },
    getDetails: () => null,
    getIsInstalled: () => false,
    installState: (callback?: (state: string) => void) => callback?.('not_installed'),
    runningState: () => 'cannot_run',
  });
}

type Report = (id: number, pending: boolean) => void;

/**
 * Wraps the page's passkey calls (`get` and `create` of every credentials container, with their
 * own names): each prompt is reported when it starts and when it ends, and can be cancelled from
 * outside, which fails the page's call as a refused prompt. Conditional (autofill) requests and
 * calls without `publicKey` pass unchanged. Answers the cancel of one request.
 */
export function relayPasskeyPrompts(report: Report): (id: number) => void {
  const page = globalThis as any;
  const pending = new Map<number, AbortController>();
  let counter = 0;
  const container = page.CredentialsContainer?.prototype;
  for (const name of ['get', 'create'] as const) {
    const own = container?.[name];
    if (typeof own !== 'function') continue;
    const replacement = {
      [name](this: unknown, ...args: any[]) {
        const options = args[0];
        if (!options || !options.publicKey || options.mediation === 'conditional') return own.apply(this, args);
        const id = ++counter;
        const handle = new AbortController();
        const signal = options.signal ? AbortSignal.any([options.signal, handle.signal]) : handle.signal;
        pending.set(id, handle);
        report(id, true);
        const done = () => {
          pending.delete(id);
          report(id, false);
        };
        let call: Promise<unknown>;
        try {
          call = Promise.resolve(own.call(this, { ...options, signal }, ...args.slice(1)));
        } catch (error) {
          done();
          throw error;
        }
        return call.then(
          (value) => (done(), value),
          (error) => {
            done();
            throw error;
          },
        );
      },
    }[name];
    Object.defineProperty(container, name, { value: replacement, configurable: true, enumerable: true, writable: true });
  }
  const credential = page.PublicKeyCredential;
  if (credential && typeof credential.getClientCapabilities === 'function') {
    const own = credential.getClientCapabilities;
    credential.getClientCapabilities = {
      getClientCapabilities(this: unknown) {
        return Promise.resolve(own.call(this)).then((answer: any) => ({ ...answer, hybridTransport: false, passkeyPlatformAuthenticator: answer?.userVerifyingPlatformAuthenticator ?? false }));
      },
    }.getClientCapabilities;
  }
  return (id) => pending.get(id)?.abort(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'));
}

/**
 * The page's channel to the main process: a message goes out on the tab browser's binding (taken
 * off the page's global object before the page's scripts run), and the main process's messages
 * come in on the receiver.
 */
function tabChannel(binding: string, receiveKey: string): { send(channel: string, ...args: unknown[]): void; on(channel: string, listener: (...args: any[]) => void): void } {
  const page = globalThis as any;
  const bound = page[binding];
  try {
    delete page[binding];
  } catch {}
  const listeners = new Map<string, (...args: any[]) => void>();
  try {
    Object.defineProperty(page, Symbol.for(receiveKey), { value: (channel: string, args: unknown[]) => listeners.get(channel)?.(...args), configurable: false, enumerable: false, writable: false });
  } catch {}
  return {
    send: (channel, ...args) => typeof bound === 'function' && bound(JSON.stringify([channel, args])),
    on: (channel, listener) => void listeners.set(channel, listener),
  };
}

export const BRIDGE_SCRIPT_ID = 'tavrin-browser-chrome-object';

/**
 * The script's source as the pages run it: only frames of web origins run it, once per global (a
 * pop-up's first empty document has its opener's origin and keeps its global when its page comes
 * in, so the script runs there), and on Windows it relays no passkeys.
 */
export function browserBridgeScriptSource(platform: string = process.platform): string {
  const relay = platform === 'win32'
    ? ''
    : `const channel = (${tabChannel.toString()})(${JSON.stringify(TAB_SEND_BINDING)}, ${JSON.stringify(TAB_RECEIVE_KEY)});`
      + `const cancel = (${relayPasskeyPrompts.toString()})((id, pending) => channel.send(${JSON.stringify(PASSKEY_REQUEST_CHANNEL)}, id, pending));`
      + `channel.on(${JSON.stringify(PASSKEY_CANCEL_CHANNEL)}, (id) => cancel(id));`;
  const once = `Symbol.for(${JSON.stringify(BRIDGE_SCRIPT_ID)})`;
  return `if (/^https?:/.test(globalThis.origin) && !globalThis[${once}]) { Object.defineProperty(globalThis, ${once}, { value: true }); (${installChromeObject.toString()})(); ${relay} }`;
}
