import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UiMessage } from '../records';
import {
  artifactOfToolCall,
  artifactVersionChoice,
  artifactVersions,
  collectArtifactVersions,
  registerSessionArtifacts,
  releaseSessionArtifacts,
  requestArtifactOpen,
  setArtifactVersionChoice,
  subscribeArtifacts,
  takePendingArtifactOpen,
  useOpenPendingArtifact,
  useSessionArtifacts,
} from './sessionArtifacts';

const call = (toolCallId: string, input: unknown, state = 'output-available'): UiMessage['parts'][number] => ({ type: 'tool', toolCallId, toolName: 'render_artifact', state, input }) as UiMessage['parts'][number];
const page = (content: string) => ({ artifactId: 'report', title: ' Report ', kind: 'html', content });
const reply = (id: string, ...parts: UiMessage['parts']): UiMessage => ({ id, role: 'assistant', parts });

describe('session artifacts', () => {
  it('numbers each artifact’s versions in order, skipping failed calls and inputs that are no artifact', () => {
    const versions = collectArtifactVersions([reply('a1', call('t1', page('<p>1</p>')), call('t2', page('x'), 'output-error')), reply('a2', call('t3', { artifactId: 'BAD id' }), call('t4', page('<p>2</p>')))]);
    expect([...versions.keys()]).toEqual(['report']);
    expect(versions.get('report')!.map((entry) => [entry.toolCallId, entry.version, entry.title])).toEqual([
      ['t1', 1, 'Report'],
      ['t4', 2, 'Report'],
    ]);
  });

  it('notifies only on a real change, forgets the version shown when a new one arrives, and drops a session with its last owner', () => {
    const listener = vi.fn();
    const stop = subscribeArtifacts(listener);
    const one = collectArtifactVersions([reply('a1', call('c1', page('one')))]);
    registerSessionArtifacts('view-a', 's1', one);
    registerSessionArtifacts('view-b', 's1', collectArtifactVersions([reply('a1', call('c1', page('one')))]));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(artifactOfToolCall('c1')).toMatchObject({ sessionId: 's1', artifactId: 'report' });

    setArtifactVersionChoice('s1', 'report', 1);
    setArtifactVersionChoice('s1', 'report', 1);
    expect(listener).toHaveBeenCalledTimes(2);
    registerSessionArtifacts('view-a', 's1', collectArtifactVersions([reply('a1', call('c1', page('one'))), reply('a2', call('c2', page('two')))]));
    expect(artifactVersionChoice('s1', 'report')).toBeNull();
    expect(artifactVersions('s1', 'report')).toHaveLength(2);
    expect(artifactVersions(null, 'report')).toHaveLength(2);

    releaseSessionArtifacts('someone-else', 's1');
    releaseSessionArtifacts('view-a', 's1');
    expect(artifactVersions('s1', 'report')).toHaveLength(2);
    const calls = listener.mock.calls.length;
    releaseSessionArtifacts('view-b', 's1');
    expect(listener).toHaveBeenCalledTimes(calls + 1);
    expect(artifactVersions('s1', 'report')).toHaveLength(0);
    expect(artifactOfToolCall('c1')).toBeUndefined();
    stop();
  });

  it('opens an artifact a link asked for once the conversation’s view knows it, at the version asked', () => {
    const open = vi.fn();
    requestArtifactOpen('s2', 'report', 2);
    const messages = [reply('a1', call('d1', page('one'))), reply('a2', call('d2', page('two')))];
    const view = renderHook(({ list }) => {
      useSessionArtifacts('s2', list);
      useOpenPendingArtifact('s2', 'team 1', open);
    }, { initialProps: { list: messages.slice(0, 0) } });
    expect(open).not.toHaveBeenCalled();
    view.rerender({ list: messages });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('/teams/team%201/artifacts/report', false);
    expect(artifactVersionChoice('s2', 'report')).toBe(2);
    expect(takePendingArtifactOpen('s2')).toBeNull();
    view.unmount();
    expect(artifactVersions('s2', 'report')).toHaveLength(0);
  });
});
