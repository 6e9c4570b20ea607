// A sign-in of a joined computer's runtime, asked of that computer's runtime host over its tunnel:
// one "login" stream per attempt, each request answered in turn with the CLI flow's state, which
// becomes the attempt as the window reads it. The backend's own cloud runtimes keep the scripted
// attempt of runtime-sign-in.ts. Pasted codes pass through and are never written to the log.

import type { TunnelStream } from '../../ground/tunnel-stream.js';

export interface TunnelOpener {
  /** The live connection's last status (its service flags among it), or null while offline. */
  connection(deviceId: string): { status?: unknown } | null;
  openStream(deviceId: string, purpose: string, options?: { provider?: string; instanceId?: string }): TunnelStream;
}

/** The CLI flow's state as the computer answers it. */
export interface HostSignInState {
  state: 'idle' | 'waiting' | 'checking' | 'connected' | 'failed' | 'cancelled';
  url?: string;
  userCode?: string;
  error?: string;
}

export interface TunnelAttempt {
  state: 'starting' | 'awaiting_authorization' | 'connected' | 'failed' | 'cancelled';
  verificationUri?: string;
  userCode?: string;
  authorizationUrl?: string;
  error?: string;
}

const HOST_ANSWER_MS = 30_000;

/** The attempt a host state makes: a shown code is a device sign-in, an address alone a page to approve. */
export function attemptOfHostState(host: HostSignInState): TunnelAttempt {
  switch (host.state) {
    case 'connected':
      return { state: 'connected' };
    case 'failed':
      return { state: 'failed', error: host.error || 'The sign-in on the computer failed. Try again.' };
    case 'cancelled':
      return { state: 'cancelled' };
    case 'waiting':
      if (host.url && host.userCode) return { state: 'awaiting_authorization', verificationUri: host.url, userCode: host.userCode };
      if (host.url) return { state: 'awaiting_authorization', authorizationUrl: host.url };
      return { state: 'starting' };
    default:
      return { state: 'starting' };
  }
}

class HostLogin {
  private readonly waiting: Array<{ resolve: (text: string) => void; reject: (error: Error) => void }> = [];
  private chain: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly stream: TunnelStream) {
    stream.onData((text) => this.waiting.shift()?.resolve(text));
    stream.onClose((reason) => {
      this.closed = true;
      for (const entry of this.waiting.splice(0)) entry.reject(new Error(reason || 'The computer ended the sign-in.'));
    });
  }

  /** One request and its answer; requests go one at a time, in order. */
  ask(request: Record<string, unknown>): Promise<HostSignInState> {
    const next = this.chain.then(async () => {
      await this.stream.opened;
      if (this.closed) throw new Error('The computer ended the sign-in.');
      const text = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The computer did not answer the sign-in.')), HOST_ANSWER_MS);
        this.waiting.push({ resolve: (value) => (clearTimeout(timer), resolve(value)), reject: (error) => (clearTimeout(timer), reject(error)) });
        this.stream.send(JSON.stringify(request));
      });
      const answer = JSON.parse(text) as { state?: HostSignInState; error?: string };
      if (answer.error || !answer.state) throw new Error(answer.error || 'The computer gave no sign-in state.');
      return answer.state;
    });
    this.chain = next.catch(() => undefined);
    return next;
  }

  close(): void {
    this.stream.close();
  }
}

/** The live host sign-ins by attempt id. */
export class TunnelSignIns {
  private readonly logins = new Map<string, { login: HostLogin; provider: string }>();

  constructor(private readonly tunnels: TunnelOpener) {}

  has(attemptId: string): boolean {
    return this.logins.has(attemptId);
  }

  async start(attemptId: string, deviceId: string, provider: string): Promise<TunnelAttempt> {
    const login = new HostLogin(this.tunnels.openStream(deviceId, 'login', { provider }));
    this.logins.set(attemptId, { login, provider });
    return this.settle(attemptId, () => login.ask({ op: 'start', provider }));
  }

  poll(attemptId: string): Promise<TunnelAttempt> {
    const entry = this.logins.get(attemptId);
    if (!entry) return Promise.resolve({ state: 'failed', error: 'The computer ended the sign-in.' });
    return this.settle(attemptId, () => entry.login.ask({ op: 'state', provider: entry.provider }));
  }

  submit(attemptId: string, code: string): Promise<TunnelAttempt> {
    const entry = this.logins.get(attemptId);
    if (!entry) return Promise.resolve({ state: 'failed', error: 'The computer ended the sign-in.' });
    return this.settle(attemptId, () => entry.login.ask({ op: 'code', provider: entry.provider, code }));
  }

  cancel(attemptId: string): void {
    const entry = this.logins.get(attemptId);
    if (!entry) return;
    this.logins.delete(attemptId);
    void entry.login.ask({ op: 'cancel', provider: entry.provider }).catch(() => undefined).finally(() => entry.login.close());
  }

  /** A settled attempt (or a failure to reach the computer) ends its stream. */
  private async settle(attemptId: string, work: () => Promise<HostSignInState>): Promise<TunnelAttempt> {
    let attempt: TunnelAttempt;
    try {
      attempt = attemptOfHostState(await work());
    } catch (error) {
      attempt = { state: 'failed', error: error instanceof Error ? error.message : String(error) };
    }
    if (attempt.state !== 'starting' && attempt.state !== 'awaiting_authorization') {
      this.logins.get(attemptId)?.login.close();
      this.logins.delete(attemptId);
    }
    return attempt;
  }
}
