import { describe, expect, it } from 'vitest';
import type { Design, DesignObject, DesignPage } from '../model/design';
import { beginStep, commitStep, emptyHistory, rebaseHistory, recordStep, redoStep, undoStep, HISTORY_LIMIT } from './designHistory';

const note = (id: string): DesignObject => ({ id, type: 'note', x: 0, y: 0, width: 80, height: 80, text: '' });
const pages = (...ids: string[]): DesignPage[] => [{ id: 'p', name: 'P', objects: ids.map(note), links: [] }];
const design = (p: DesignPage[], updatedAt = 'v'): Design => ({ id: 'd', name: 'D', updatedAt, pages: p });
const ids = (p: DesignPage[]) => p[0].objects.map((o) => o.id);

describe('design history', () => {
  it('undoes only the own step after a remote frame was merged, and redo brings the step back beside it', () => {
    const before = pages('a');
    const mine = pages('a', 'mine');
    let history = recordStep(emptyHistory, before);
    // The agent's frame arrives; the editor's state becomes mine + theirs, the snapshots follow.
    const confirmed = design(mine, 'v1');
    const remote = design(pages('a', 'mine', 'agent'), 'v2');
    history = rebaseHistory(history, confirmed, remote);
    const undone = undoStep(history, remote.pages)!;
    expect(ids(undone.pages)).toEqual(['a', 'agent']);
    const redone = redoStep(undone.history, undone.pages)!;
    expect(ids(redone.pages).sort()).toEqual(['a', 'agent', 'mine']);
  });

  it('records a begun drag only when it changed the pages', () => {
    const start = pages('a');
    expect(commitStep(beginStep(emptyHistory, start), structuredClone(start)).undo).toEqual([]);
    expect(commitStep(beginStep(emptyHistory, start), pages('a', 'b')).undo).toEqual([start]);
  });

  it('keeps the last 100 steps and clears redo on a new step', () => {
    let history = emptyHistory;
    for (let i = 0; i <= HISTORY_LIMIT; i += 1) history = recordStep(history, pages(`n${i}`));
    expect(history.undo).toHaveLength(HISTORY_LIMIT);
    expect(ids(history.undo[0])).toEqual(['n1']);
    const undone = undoStep(history, pages('now'))!;
    expect(recordStep(undone.history, undone.pages).redo).toEqual([]);
  });
});
