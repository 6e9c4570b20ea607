import { describe, expect, it } from 'vitest';
import { closeCutTable } from './cutTable';

describe('a table cut in its separator row', () => {
  it.each([
    ['cut after the first dashes', 'Status:\n\n| Service | State |\n| ---', 'Status:\n\n| Service | State |\n| --- | --- |'],
    ['cut after a pipe', '| Service | State |\n|', '| Service | State |\n| --- | --- |'],
    ['cut in the second cell, trailing blank line', '| A | B | C |\n| --- | -\n', '| A | B | C |\n| --- | --- | --- |'],
    ['a whole separator row', '| A | B |\n| --- | :---: |', '| A | B |\n| --- | :---: |'],
    ['a whole table with rows', '| A | B |\n| --- | --- |\n| x | y', '| A | B |\n| --- | --- |\n| x | y'],
    ['no table', 'Just text\n---', 'Just text\n---'],
    ['a header alone', '| A | B |', '| A | B |'],
  ])('%s', (_name, text, expected) => {
    expect(closeCutTable(text)).toBe(expected);
  });
});
