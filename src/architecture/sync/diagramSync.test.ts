import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArchDiagram, DiagramNode, DiagramSave } from '../model/diagram';
import { DiagramSync } from './diagramSync';

const node = (id: string, label = id): DiagramNode => ({ id, label, position: { x: 0, y: 0 } });
const initial: ArchDiagram = { id: 'd', name: 'D', updatedAt: 'v0', nodes: [node('a')], views: [{ id: 'v', name: 'Main', edges: [] }] };

/** A backend that keeps one diagram, refuses a save from an older version, and answers after 20 ms. */
function backend() {
  let stored = initial;
  let version = 0;
  const saves: DiagramSave[] = [];
  const later = <T>(make: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => { try { resolve(make()); } catch (error) { reject(error); } }, 20));
  return {
    saves,
    get stored() {
      return stored;
    },
    remote: (change: (d: ArchDiagram) => ArchDiagram) => (stored = { ...change(stored), updatedAt: `v${++version}` }),
    calls: {
      save: (_id: string, save: DiagramSave) => {
        saves.push(save);
        return later(() => {
          if (save.baseUpdatedAt !== stored.updatedAt) throw new Error('__PELTO_API_ERROR__{"message":"The diagram changed since it was read","code":"diagram_changed"}');
          return (stored = { ...stored, name: save.name, nodes: save.nodes, views: save.views, updatedAt: `v${++version}` });
        });
      },
      get: () => later(() => stored),
    },
  };
}

function editor(server: ReturnType<typeof backend>) {
  let diagram = initial;
  const sync = new DiagramSync(initial, server.calls, {
    latest: () => diagram,
    replace: (next) => (diagram = next),
    dragging: () => false,
    setState: () => {},
    failed: () => {},
    renamed: () => {},
  });
  return {
    sync,
    get diagram() {
      return diagram;
    },
    edit(change: (d: ArchDiagram) => ArchDiagram) {
      diagram = change(diagram);
      sync.changed();
    },
  };
}

const labels = (d: ArchDiagram) => d.nodes.map((n) => n.label);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving a diagram', () => {
  it('saves two quick edits once, takes a remote copy whole without saving it back, and never re-applies its own save', async () => {
    const server = backend();
    const e = editor(server);
    e.edit((d) => ({ ...d, nodes: [...d.nodes, node('b')] }));
    await vi.advanceTimersByTimeAsync(300);
    e.edit((d) => ({ ...d, nodes: [...d.nodes, node('c')] }));
    await vi.advanceTimersByTimeAsync(720);
    expect(server.saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(labels(e.diagram)).toEqual(['a', 'b', 'c']);
    server.remote((d) => ({ ...d, nodes: [...d.nodes, node('agent')] }));
    await vi.advanceTimersByTimeAsync(1600);
    expect(labels(e.diagram)).toEqual(['a', 'b', 'c', 'agent']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.saves).toHaveLength(1);
  });

  it('merges a newer copy under an unsaved local edit, id by id, and saves the merge', async () => {
    const server = backend();
    const e = editor(server);
    server.remote((d) => ({ ...d, nodes: [node('a', 'theirs'), node('agent')] }));
    e.edit((d) => ({ ...d, nodes: [node('a', 'mine')] }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(labels(server.stored)).toEqual(['mine', 'agent']);
    expect(labels(e.diagram)).toEqual(['mine', 'agent']);
  });

  it('answers a stale refusal by merging the stored copy and saving again', async () => {
    const server = backend();
    const e = editor(server);
    e.edit((d) => ({ ...d, nodes: [...d.nodes, node('mine')] }));
    await vi.advanceTimersByTimeAsync(690);
    // Someone saves just before this editor's save goes out.
    server.remote((d) => ({ ...d, nodes: [...d.nodes, node('theirs')] }));
    await vi.advanceTimersByTimeAsync(100);
    expect(server.saves).toHaveLength(2);
    expect(labels(server.stored)).toEqual(['a', 'theirs', 'mine']);
  });

  it('sends an unsaved change when the editor closes', async () => {
    const server = backend();
    const e = editor(server);
    e.edit((d) => ({ ...d, nodes: [...d.nodes, node('late')] }));
    e.sync.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(labels(server.stored)).toEqual(['a', 'late']);
  });
});
