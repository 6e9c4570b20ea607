import { afterEach, describe, expect, it } from 'vitest';
import { TAB_RECEIVE_KEY, TAB_SEND_BINDING } from '../../platform/desktop/index.js';
import { browserBridgeScriptSource, relayPasskeyPrompts } from './bridge-script.js';

const page = globalThis as any;

/** A credentials container whose prompts wait until they are aborted, and what each call was given. */
function installCredentials() {
  const calls: { name: string; options: any }[] = [];
  class CredentialsContainer {
    get(options: any) {
      calls.push({ name: 'get', options });
      if (!options?.publicKey) return Promise.resolve('password credential');
      return new Promise((_resolve, reject) => options.signal?.addEventListener('abort', () => reject(options.signal.reason)));
    }
    create(options: any) {
      calls.push({ name: 'create', options });
      return Promise.resolve('created');
    }
  }
  page.CredentialsContainer = CredentialsContainer;
  page.PublicKeyCredential = { getClientCapabilities: async () => ({ userVerifyingPlatformAuthenticator: true, hybridTransport: true, conditionalGet: true }) };
  return { container: new CredentialsContainer(), calls };
}

afterEach(() => {
  delete page.CredentialsContainer;
  delete page.PublicKeyCredential;
  delete page.origin;
  delete page.chrome;
});

describe('the passkey relay of the bridge script', () => {
  it('reports a prompt while it waits, and a cancel fails it as a refused prompt', async () => {
    const { container } = installCredentials();
    const reports: [number, boolean][] = [];
    const cancel = relayPasskeyPrompts((id, pending) => reports.push([id, pending]));
    expect(container.get.name).toBe('get');
    const first = container.get({ publicKey: { challenge: new Uint8Array(1) } });
    const second = container.get({ publicKey: { challenge: new Uint8Array(1) } });
    expect(reports).toEqual([[1, true], [2, true]]);
    cancel(2);
    await expect(second).rejects.toMatchObject({ name: 'NotAllowedError', message: 'The operation either timed out or was not allowed.' });
    expect(reports).toEqual([[1, true], [2, true], [2, false]]);
    cancel(1);
    await expect(first).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(reports.at(-1)).toEqual([1, false]);
  });

  it("aborts with the caller's own signal too, and ends the report when the call succeeds", async () => {
    const { container } = installCredentials();
    const reports: [number, boolean][] = [];
    relayPasskeyPrompts((id, pending) => reports.push([id, pending]));
    const own = new AbortController();
    const waiting = container.get({ publicKey: {}, signal: own.signal });
    own.abort(new Error('the page gave up'));
    await expect(waiting).rejects.toThrow('the page gave up');
    await expect(container.create({ publicKey: {} })).resolves.toBe('created');
    expect(reports).toEqual([[1, true], [1, false], [2, true], [2, false]]);
  });

  it('passes autofill requests and calls without publicKey to the page unchanged', async () => {
    const { container, calls } = installCredentials();
    const reports: unknown[] = [];
    relayPasskeyPrompts((id, pending) => reports.push([id, pending]));
    const conditional = { publicKey: {}, mediation: 'conditional', signal: new AbortController().signal };
    void container.get(conditional);
    await expect(container.get({ password: true })).resolves.toBe('password credential');
    expect(calls.map((call) => call.options)).toEqual([conditional, { password: true }]);
    expect(calls[0].options).toBe(conditional);
    expect(reports).toEqual([]);
  });

  it('says the browser has no phone or platform passkeys in its capabilities', async () => {
    installCredentials();
    relayPasskeyPrompts(() => {});
    expect(await page.PublicKeyCredential.getClientCapabilities()).toEqual({ userVerifyingPlatformAuthenticator: true, hybridTransport: false, conditionalGet: true, passkeyPlatformAuthenticator: true });
  });

  it('runs as sent, once per page global, and only in pages of web origins', async () => {
    const { container } = installCredentials();
    const sent: string[] = [];
    page[TAB_SEND_BINDING] = (payload: string) => sent.push(payload);
    page.origin = 'null';
    new Function(browserBridgeScriptSource('linux'))();
    expect(page.chrome).toBeUndefined();
    page.origin = 'http://127.0.0.1:5000';
    new Function(browserBridgeScriptSource('linux'))();
    new Function(browserBridgeScriptSource('linux'))();
    expect(typeof page.chrome.loadTimes).toBe('function');
    expect(page[TAB_SEND_BINDING]).toBeUndefined();
    const waiting = container.get({ publicKey: {} });
    expect(sent).toEqual([JSON.stringify(['browser-passkey:request', [1, true]])]);
    // The main process's cancel comes in on the receiver.
    page[Symbol.for(TAB_RECEIVE_KEY)]('browser-passkey:cancel', [1]);
    await expect(waiting).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(sent).toEqual([JSON.stringify(['browser-passkey:request', [1, true]]), JSON.stringify(['browser-passkey:request', [1, false]])]);
  });

  it('relays passkeys on macOS and Linux, not on Windows', () => {
    expect(browserBridgeScriptSource('linux')).toContain('browser-passkey:request');
    expect(browserBridgeScriptSource('darwin')).toContain('browser-passkey:request');
    expect(browserBridgeScriptSource('win32')).not.toContain('browser-passkey');
    expect(browserBridgeScriptSource('win32')).toContain('loadTimes');
  });
});
