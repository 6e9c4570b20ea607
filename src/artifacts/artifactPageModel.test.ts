import { describe, expect, it } from 'vitest';
import { artifactDensity, boardFromPage, fixRequestText, neighbourVersions, shownErrors, shownVersion, versionChoiceFor, withPreviewError, type PreviewErrors } from './artifactPageModel';
import { sheetColumnWidths } from './sheetColumns';

const line = [1, 2, 3].map((version) => ({ version, title: `Report v${version}` }));

describe('the artifact page model', () => {
  it.each([
    [0, 'full'],
    [299, 'tiny'],
    [300, 'compact'],
    [519, 'compact'],
    [520, 'full'],
  ] as const)('at %i px the toolbar is %s', (width, density) => expect(artifactDensity(width)).toBe(density));

  it('shows the chosen version, else the newest; choosing the newest follows new versions', () => {
    expect(shownVersion(line, 2)?.version).toBe(2);
    expect(shownVersion(line, null)?.version).toBe(3);
    expect(shownVersion(line, 9)?.version).toBe(3);
    expect(shownVersion([], null)).toBeUndefined();
    expect(versionChoiceFor(line, 2)).toBe(2);
    expect(versionChoiceFor(line, 3)).toBeNull();
  });

  it('gives the neighbours of a version, none past either end', () => {
    expect(neighbourVersions(line, line[0])).toEqual({ previous: undefined, next: line[1] });
    expect(neighbourVersions(line, line[2])).toEqual({ previous: line[1], next: undefined });
    expect(neighbourVersions([line[0]], line[0])).toEqual({ previous: undefined, next: undefined });
  });

  it('keeps five distinct errors of the shown version and drops another version’s', () => {
    let errors: PreviewErrors | null = null;
    for (const message of ['a', 'b', 'a', 'c', 'd', 'e', 'f']) errors = withPreviewError(errors, 2, message);
    expect(shownErrors(errors, 2)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(shownErrors(errors, 3)).toEqual([]);
    expect(shownErrors(withPreviewError(errors, 3, 'g'), 3)).toEqual(['g']);
  });

  it('words the fix request as the Bot reads it', () => {
    expect(fixRequestText({ title: 'Sales', version: 2 }, ['x is not defined'])).toBe('The artifact "Sales" (version 2) reports this error in its preview:\n\n- x is not defined\n\nPlease fix it and show the new version.');
    expect(fixRequestText({ title: 'Sales', version: 1 }, ['a', 'b'])).toBe('The artifact "Sales" (version 1) reports these errors in its preview:\n\n- a\n- b\n\nPlease fix it and show the new version.');
  });

  it('makes a Board of a page of 500,000 characters and refuses one more', () => {
    expect(boardFromPage({ title: '  Sales  ' }, 'x'.repeat(500_000))).toEqual({ title: 'Sales', html: 'x'.repeat(500_000) });
    expect(boardFromPage({ title: 'Sales' }, 'x'.repeat(500_001))).toBeNull();
    expect(boardFromPage({ title: '   ' }, '<p>')?.title).toBe('Untitled');
    expect(boardFromPage({ title: 't'.repeat(300) }, '<p>')?.title).toHaveLength(200);
  });

  it('sizes sheet columns by their longest cell in the first 200 rows, 4 to 40 characters plus 4', () => {
    const rows = [['ab', 'x'.repeat(60), 'abcdefg'], ...Array.from({ length: 199 }, () => ['', '', '']), ['y'.repeat(30), '', '']];
    expect(sheetColumnWidths(rows, 4)).toEqual([8, 44, 11, 8]);
  });
});
