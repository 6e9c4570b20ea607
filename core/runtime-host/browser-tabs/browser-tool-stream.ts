// The tunnel's "browser" stream: one call of the browser tool in, one capped result out.
import { LocalStream } from '../file-streams/local-stream.js';
import { capToolResult, toolErrorResult, type McpToolResult } from './tool-result.js';

export type BrowserToolCall = Record<string, unknown>;

export class BrowserToolStream extends LocalStream {
  private started = false;

  constructor(private readonly tool: (call: BrowserToolCall) => Promise<McpToolResult>) {
    super();
  }

  send(text: string): void {
    if (!this.open || this.started) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || (message as { t?: unknown }).t !== 'call') return;
    this.started = true;
    void this.run(message as BrowserToolCall);
  }

  private async run(call: BrowserToolCall): Promise<void> {
    let result: McpToolResult;
    try {
      result = await this.tool(call);
    } catch (error) {
      result = toolErrorResult(error instanceof Error ? error.message : String(error));
    }
    // A stream closed meanwhile drops the result; the call itself is not stopped.
    this.finish({ t: 'result', result: capToolResult(result) });
  }

  protected stop(): void {}
}
