// The tunnel's "cua" stream: one computer-use call of a conversation, served by that
// conversation's program, the program's consent questions relayed to the caller, one capped
// result. Only conversations the signed-in user can read are served, and consent to control the
// screen is asked only in the user's own conversations; in others every question is declined.
import { randomUUID } from 'node:crypto';
import { LocalStream } from '../file-streams/local-stream.js';
import { capToolResult, toolErrorResult, type McpToolResult } from '../browser-tabs/tool-result.js';
import { CuaDriverClient, type CuaCall, type Consent } from './cua-driver-client.js';
import type { CuaServerCommand } from './cua-server.js';
import { isRecord } from '../../../bridge/records.js';

export type ConversationAccess = 'own' | 'readable' | 'none';

export interface CuaStreamDeps {
  driver(): CuaServerCommand | null;
  plugin(): CuaServerCommand | null;
  access(session: string): Promise<ConversationAccess>;
  /** Makes a program's client; the default speaks to a child process. */
  host?(session: string, command: CuaServerCommand, onExit: () => void): Pick<CuaDriverClient, 'run' | 'close'>;
}

/** A call message read as a call: its session and turn, and each other field only when it has its type; null without a session or turn. */
export function cuaCallOf(message: Record<string, unknown>): CuaCall | null {
  const { session, turn, tool, code, title, timeoutMs } = message;
  if (typeof session !== 'string' || !session || typeof turn !== 'string' || !turn) return null;
  return {
    session,
    turn,
    ...(typeof tool === 'string' ? { tool } : {}),
    ...(isRecord(message.arguments) ? { arguments: message.arguments } : {}),
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof timeoutMs === 'number' ? { timeoutMs } : {}),
  };
}

export const NOT_READABLE_CUA = 'This conversation is not one the signed-in user can read. Use Computer Use only in a conversation of this account.';
const hosts = new Map<string, Pick<CuaDriverClient, 'run' | 'close'>>();

export class CuaStream extends LocalStream {
  private called = false;
  private readonly abort = new AbortController();
  private readonly waiting = new Map<string, (yes: boolean) => void>();

  constructor(private readonly deps: CuaStreamDeps) {
    super();
  }

  send(text: string): void {
    if (!this.open) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    if (message.t === 'elicit-reply' && typeof message.id === 'string') {
      const answer = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      answer?.(message.accept === true);
      return;
    }
    const call = message.t === 'call' && !this.called ? cuaCallOf(message) : null;
    if (!call) return;
    this.called = true;
    void this.run(call);
  }

  private async run(call: CuaCall): Promise<void> {
    let result: McpToolResult;
    try {
      result = await this.call(call);
    } catch (error) {
      result = toolErrorResult(error instanceof Error ? error.message : String(error));
    }
    this.finish({ t: 'result', result: capToolResult(result) });
  }

  private async call(call: CuaCall): Promise<McpToolResult> {
    const byTool = typeof call.tool === 'string';
    const command = byTool ? this.deps.driver() : this.deps.plugin();
    if (!command) {
      return toolErrorResult(byTool ? 'This Tavrin build has no Cua Driver. Update Tavrin on this computer.' : 'The ChatGPT/Codex App’s Computer Use is not installed on this computer. Call a Cua Driver tool with `tool` instead.');
    }
    const access = await this.deps.access(call.session);
    if (access === 'none') return toolErrorResult(NOT_READABLE_CUA);
    const key = `${byTool ? 'driver' : 'codex'}:${call.session}`;
    let host = hosts.get(key);
    if (!host) {
      const made = (this.deps.host ?? ((session, given, onExit) => new CuaDriverClient(session, given, onExit)))(call.session, command, () => {
        if (hosts.get(key) === made) hosts.delete(key);
      });
      host = made;
      hosts.set(key, made);
    }
    const consent: Consent = ({ message, meta }) => {
      if (!this.open || access !== 'own') return Promise.resolve(false);
      const id = randomUUID();
      return new Promise<boolean>((resolve) => {
        this.waiting.set(id, resolve);
        this.answer({ t: 'elicit', id, message, meta });
      });
    };
    return host.run(call, this.abort.signal, consent);
  }

  protected stop(): void {
    this.abort.abort();
    for (const answer of this.waiting.values()) answer(false);
    this.waiting.clear();
  }
}
