import { describe, expect, it } from 'vitest';
import { activityHeatmapRows, heatmapLabelCells } from './activityHeatmap';

describe('the activity heatmap', () => {
  it('makes the busiest slot level 4 and every busy slot at least 1, skipping unknown sessions', () => {
    const activity = {
      range: '1d',
      slotMinutes: 30,
      start: '2027-01-01T00:00:00.000Z',
      sessions: ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: null, runtime: null })),
      members: [
        { id: 'm1', name: 'Ann', avatarURL: null, slots: [[], [0], [0, 1, 2, 3, 4], [9]] },
        { id: 'm2', name: 'Bo', avatarURL: null, slots: [[0, 1], [], [], []] },
      ],
    };
    const rows = activityHeatmapRows(activity);
    expect(rows.map((row) => row.cells.map((cell) => cell.level))).toEqual([
      [0, 1, 4, 0],
      [2, 0, 0, 0],
    ]);
    expect(rows[0].cells[1]).toMatchObject({ start: Date.parse('2027-01-01T00:30:00.000Z'), end: Date.parse('2027-01-01T01:00:00.000Z') });
  });

  it.each([
    [48, [0, 12, 24, 35, 47]],
    [84, [0, 21, 42, 62, 83]],
    [0, []],
  ])('labels %s cells at %j', (cells, indexes) => {
    expect(heatmapLabelCells(cells)).toEqual(indexes);
  });
});
