// Tools of the agent that run on this computer instead of the runtime: Kubernetes port forwards.
// The window hands a tool call over `agent:executeClientTool`; the answer is always a small
// record, `{ok: false, error}` for every failure, so nothing is thrown back to the run.
import { BrowserWindow, type InvokeEvent } from '../../../platform/desktop/index.js';
import { logLocalTool } from './local-tool-log.js';
import type { ClientToolResult, PortForwardInfo } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export const CLIENT_TOOL_NAMES = ['port_forward_start', 'port_forward_stop', 'port_forward_list'] as const;

export interface ClientToolCall {
  sessionId: string;
  toolName: string;
  input: Record<string, unknown>;
  parentWindow?: BrowserWindow | null;
}

/** A port forward as the Kubernetes data layer describes it; `id` is what a stop names. */

export type { ClientToolResult, PortForwardInfo };

/** The port-forward operations of the Kubernetes data layer. */
export interface PortForwardOperations {
  startServiceForward(context: string, namespace: string, name: string, port: number, localPort: number): Promise<PortForwardInfo>;
  startPodForward(context: string, namespace: string, name: string, port: number, localPort: number): Promise<PortForwardInfo>;
  listForwards(): Promise<PortForwardInfo[]> | PortForwardInfo[];
  stopForward(id: string): Promise<void> | void;
}

export const NO_CLUSTER_TEXT = 'No Kubernetes cluster is available on this computer.';

/** Until this computer has a Kubernetes data layer: no forward can start and none is active. */
export const noClusterPortForwards: PortForwardOperations = {
  startServiceForward: async () => Promise.reject(new Error(NO_CLUSTER_TEXT)),
  startPodForward: async () => Promise.reject(new Error(NO_CLUSTER_TEXT)),
  listForwards: () => [],
  stopForward: () => {
    throw new Error(NO_CLUSTER_TEXT);
  },
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const wholeNumber = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export interface PortForwardStart {
  kind: 'service' | 'pod';
  context: string;
  namespace: string;
  name: string;
  port: number;
  localPort: number;
}

/** The start input checked: the target's fields, the port and local port as whole numbers (local 0 when not). */
export function readPortForwardStart(input: Record<string, unknown>): PortForwardStart | null {
  const target = isRecord(input.target) ? input.target : {};
  const context = text(input.context);
  const namespace = text(input.namespace);
  const kind = target.kind === 'service' || target.kind === 'pod' ? target.kind : undefined;
  const name = text(target.name);
  const port = wholeNumber(target.port);
  if (context === undefined || namespace === undefined || kind === undefined || name === undefined || port === undefined) return null;
  return { kind, context, namespace, name, port, localPort: wholeNumber(input.localPort) ?? 0 };
}

export function createClientTools(operations: PortForwardOperations, log: typeof logLocalTool = logLocalTool) {
  async function run(toolName: string, input: Record<string, unknown>): Promise<ClientToolResult> {
    switch (toolName) {
      case 'port_forward_start': {
        const start = readPortForwardStart(input);
        if (!start) return { ok: false, error: 'port_forward_start: missing or invalid context/namespace/target' };
        const begin = start.kind === 'service' ? operations.startServiceForward : operations.startPodForward;
        return { ok: true, info: await begin(start.context, start.namespace, start.name, start.port, start.localPort) };
      }
      case 'port_forward_stop': {
        const id = text(input.id);
        if (id === undefined) return { ok: false, error: 'port_forward_stop: missing id' };
        const active = await operations.listForwards();
        if (!active.some((forward) => forward.id === id)) return { ok: false, error: `No active port-forward with id "${id}"` };
        await operations.stopForward(id);
        return { ok: true };
      }
      case 'port_forward_list':
        return { ok: true, forwards: await operations.listForwards() };
      default:
        return { ok: false, error: `Unsupported client-side tool: ${toolName}` };
    }
  }

  return {
    /** `agent:executeClientTool`: the tool's answer; never throws. */
    executeClientTool: async (call: unknown): Promise<ClientToolResult> => {
      const given = isRecord(call) ? call : {};
      const sessionId = text(given.sessionId);
      const toolName = text(given.toolName) ?? String(given.toolName);
      try {
        log('executing client tool', { sessionId, toolName });
        return await run(toolName, isRecord(given.input) ? given.input : {});
      } catch (failure) {
        return { ok: false, error: failureText(failure) };
      }
    },
  };
}

export const clientTools = createClientTools(noClusterPortForwards);

/** `agent:executeClientTool`: the call, with the window that asked as its parent window. */
export function handleAgentExecuteClientTool(event: Pick<InvokeEvent, 'sender'>, call: unknown): Promise<ClientToolResult> {
  const given = isRecord(call) ? call : {};
  return clientTools.executeClientTool({ ...given, parentWindow: BrowserWindow.fromWebContents(event.sender) });
}
