import { describe, expect, it } from 'vitest';
import { createClientTools, NO_CLUSTER_TEXT, noClusterPortForwards, type PortForwardInfo, type PortForwardOperations } from './client-tools.js';

const MISSING = { ok: false, error: 'port_forward_start: missing or invalid context/namespace/target' };
const good = { context: 'kind-dev', namespace: 'web', target: { kind: 'service', name: 'api', port: 8080 } };

function recordingTools(overrides: Partial<PortForwardOperations> = {}) {
  const calls: unknown[][] = [];
  const forward = (id: string, localPort: number) => ({ id, localPort }) as PortForwardInfo;
  const active: PortForwardInfo[] = [forward('pf-1', 4000)];
  const operations: PortForwardOperations = {
    startServiceForward: async (...args) => (calls.push(['service', ...args]), forward('pf-2', 4001)),
    startPodForward: async (...args) => (calls.push(['pod', ...args]), forward('pf-3', 4002)),
    listForwards: () => active,
    stopForward: (id) => void calls.push(['stop', id]),
    ...overrides,
  };
  const logged: unknown[] = [];
  const tools = createClientTools(operations, (text, data) => void logged.push([text, data]));
  const call = (toolName: unknown, input: unknown) => tools.executeClientTool({ sessionId: 's1', toolName, input });
  return { call, calls, logged };
}

describe('agent client tools', () => {
  it.each<[string, unknown]>([
    ['a fractional port', { ...good, target: { ...good.target, port: 8080.5 } }],
    ['a port given as text', { ...good, target: { ...good.target, port: '8080' } }],
    ['an unknown target kind', { ...good, target: { ...good.target, kind: 'deployment' } }],
    ['no namespace', { context: 'kind-dev', target: good.target }],
    ['a target that is not a record', { ...good, target: 'api:8080' }],
    ['an input that is not a record', ['kind-dev']],
  ])('refuses a start with %s', async (_name, input) => {
    const { call, calls } = recordingTools();
    expect(await call('port_forward_start', input)).toEqual(MISSING);
    expect(calls).toEqual([]);
  });

  it('starts a service or a pod forward; a local port that is not a whole number becomes 0', async () => {
    const { call, calls, logged } = recordingTools();
    expect(await call('port_forward_start', { ...good, localPort: '3000' })).toEqual({ ok: true, info: { id: 'pf-2', localPort: 4001 } });
    expect(await call('port_forward_start', { ...good, target: { kind: 'pod', name: 'api-0', port: 80 }, localPort: 5000 })).toEqual({ ok: true, info: { id: 'pf-3', localPort: 4002 } });
    expect(calls).toEqual([
      ['service', 'kind-dev', 'web', 'api', 8080, 0],
      ['pod', 'kind-dev', 'web', 'api-0', 80, 5000],
    ]);
    expect(logged[0]).toEqual(['executing client tool', { sessionId: 's1', toolName: 'port_forward_start' }]);
  });

  it('stops only an active forward and lists them', async () => {
    const { call, calls } = recordingTools();
    expect(await call('port_forward_stop', { id: 'pf-9' })).toEqual({ ok: false, error: 'No active port-forward with id "pf-9"' });
    expect(await call('port_forward_stop', {})).toEqual({ ok: false, error: 'port_forward_stop: missing id' });
    expect(await call('port_forward_stop', { id: 'pf-1' })).toEqual({ ok: true });
    expect(await call('port_forward_list', null)).toEqual({ ok: true, forwards: [{ id: 'pf-1', localPort: 4000 }] });
    expect(calls).toEqual([['stop', 'pf-1']]);
  });

  it('answers failures instead of throwing them', async () => {
    const { call } = recordingTools({
      startServiceForward: async () => Promise.reject(new Error('port 4000 is in use')),
      listForwards: () => {
        throw 'cluster unreachable';
      },
    });
    expect(await call('port_forward_start', good)).toEqual({ ok: false, error: 'port 4000 is in use' });
    expect(await call('port_forward_list', {})).toEqual({ ok: false, error: 'cluster unreachable' });
    expect(await call('kubectl_apply', {})).toEqual({ ok: false, error: 'Unsupported client-side tool: kubectl_apply' });
  });

  it('without a Kubernetes data layer, a start says no cluster is available and nothing is active', async () => {
    const tools = createClientTools(noClusterPortForwards, () => {});
    expect(await tools.executeClientTool({ sessionId: 's', toolName: 'port_forward_start', input: good })).toEqual({ ok: false, error: NO_CLUSTER_TEXT });
    expect(await tools.executeClientTool({ sessionId: 's', toolName: 'port_forward_list', input: {} })).toEqual({ ok: true, forwards: [] });
    expect(await tools.executeClientTool({ sessionId: 's', toolName: 'port_forward_stop', input: { id: 'x' } })).toEqual({ ok: false, error: 'No active port-forward with id "x"' });
  });
});
