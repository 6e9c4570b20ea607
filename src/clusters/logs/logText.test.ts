import { describe, expect, it } from 'vitest';
import { filterLogLines, formatLogTimestamp, logCsvCell, logRequestOptions, logsAsCsv, logsAsText, plainLogText, sanitizeSgr } from './logText';
import { mergeWorkloadLogLines, podLogTones, podToneLookup, toWorkloadLine, WORKLOAD_LOG_CAP, WorkloadLogRing } from './workloadLogMerge';

const E = '\u001b';
const line = (message: string, timestamp: string | null = null, pod = 'web-1', container = 'app') => ({ timestamp, pod, container, message });

describe('log text', () => {
  it.each([
    ['conceal inside a colour run goes, the colour stays', `${E}[8;31mred`, `${E}[31mred`],
    ['a 256-colour index of 8 is a colour, not conceal', `${E}[38;5;8mgrey`, `${E}[38;5;8mgrey`],
    ['a true colour keeps its five parameters', `${E}[48;2;8;8;8;8mx`, `${E}[48;2;8;8;8mx`],
    ['a sequence of conceal only goes', `${E}[8mshown`, 'shown'],
    ['an empty parameter list stays', `${E}[mreset`, `${E}[mreset`],
    ['the 8-bit introducer is kept', '\u009b8;1mx', '\u009b1mx'],
    ['carriage returns and backspaces go', '10%\r50%\r100%\u0008!', '10%50%100%!'],
  ])('sanitizeSgr: %s', (_name, input, expected) => expect(sanitizeSgr(input)).toBe(expected));

  it('plainLogText drops colours, cursor moves and OSC titles and links, and leaves plain text alone', () => {
    expect(plainLogText(`${E}]0;title${E}\\${E}[1;32mok${E}[0m ${E}[2Kdone ${E}]8;;https://x${E}\u0007link${E}]8;;\u0007`)).toBe('ok done link');
    expect(plainLogText('a [31m] plain')).toBe('a [31m] plain');
  });

  it('formats timestamps in each mode, leaving an unreadable one as it is', () => {
    expect(formatLogTimestamp('2024-03-05T09:04:07.123456789Z', 'utc')).toBe('2024-03-05T09:04:07.123Z');
    expect(formatLogTimestamp('2024-03-05T09:04:07Z', 'off')).toBe('');
    expect(formatLogTimestamp(null, 'utc')).toBe('');
    expect(formatLogTimestamp('not a time', 'local')).toBe('not a time');
    const local = new Date(2024, 2, 5, 9, 4, 7).toISOString();
    expect(formatLogTimestamp(local, 'local')).toBe('2024/3/5 09:04:07');
  });

  it('finds by the shown timestamp, pod, container and the plain message', () => {
    const lines = [line(`${E}[31mboot${E}[0m failed`, '2024-03-05T09:04:07Z'), line('later', '2024-03-05T10:00:00Z', 'web-2', 'sidecar')];
    expect(filterLogLines(lines, 'T09', 'utc')).toEqual([lines[0]]);
    expect(filterLogLines(lines, 'T09', 'off')).toEqual([]);
    expect(filterLogLines(lines, 'BOOT FAILED', 'off')).toEqual([lines[0]]);
    expect(filterLogLines(lines, 'web-2 sidecar', 'off')).toEqual([lines[1]]);
    expect(filterLogLines(lines, '', 'off')).toBe(lines);
  });

  it.each([
    ['=x', "'=x"],
    ['a,b', '"a,b"'],
    ['-a,b', '"\'-a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['@sum', "'@sum"],
    ['plain', 'plain'],
  ])('logCsvCell(%j) is %s', (input, expected) => expect(logCsvCell(input)).toBe(expected));

  it('exports as text and CSV, a line without timestamp starting with its message', () => {
    const lines = [line(`${E}[32mready${E}[0m`, '2024-03-05T09:04:07.5Z'), line('=1+1, no time')];
    expect(logsAsText(lines, { timestamps: 'utc', includePod: false })).toBe('2024-03-05T09:04:07.500Z ready\n=1+1, no time');
    expect(logsAsText(lines, { timestamps: 'off', includePod: true })).toBe('[web-1/app] ready\n[web-1/app] =1+1, no time');
    expect(logsAsCsv(lines, { includePod: false })).toBe('timestamp,message\n2024-03-05T09:04:07.5Z,ready\n,"\'=1+1, no time"');
    expect(logsAsCsv(lines.slice(0, 1), { includePod: true })).toBe('timestamp,pod,container,message\n2024-03-05T09:04:07.5Z,web-1,app,ready');
  });

  it('asks for 5000 lines in the time mode, with no window for all', () => {
    expect(logRequestOptions({ mode: 'lines', tailLines: 200, sinceSeconds: 3600 })).toEqual({ tailLines: 200 });
    expect(logRequestOptions({ mode: 'time', tailLines: 200, sinceSeconds: 3600 })).toEqual({ tailLines: 5000, sinceSeconds: 3600 });
    expect(logRequestOptions({ mode: 'time', tailLines: 200, sinceSeconds: null })).toEqual({ tailLines: 5000 });
  });
});

describe('the merged workload log', () => {
  let next = 0;
  const arrive = (...lines: ReturnType<typeof line>[]) => lines.map((l) => toWorkloadLine(l, next++));

  it('orders by time, not text: whole seconds before their fractions, ties by arrival, untimed first', () => {
    const merged = mergeWorkloadLogLines(
      arrive(line('b', '2024-03-05T09:04:07.1Z', 'p1'), line('late-tie', '2024-03-05T09:04:08Z', 'p1')),
      arrive(line('a', '2024-03-05T09:04:07Z', 'p2'), line('tie', '2024-03-05T09:04:08.000Z', 'p2'), line('untimed', null, 'p3')),
    );
    expect(merged.map((l) => l.message)).toEqual(['untimed', 'a', 'b', 'late-tie', 'tie']);
  });

  it('keeps the 5000 latest of 6000 lines', () => {
    const base = Date.parse('2024-03-05T00:00:00Z');
    const lines = arrive(...Array.from({ length: 6000 }, (_, i) => line(`n${i}`, new Date(base + (5999 - i) * 1000).toISOString())));
    const merged = mergeWorkloadLogLines(mergeWorkloadLogLines([], lines.slice(0, 3000)), lines.slice(3000));
    expect(merged).toHaveLength(WORKLOAD_LOG_CAP);
    expect(merged[0]!.message).toBe('n4999');
    expect(merged.at(-1)!.message).toBe('n0');
  });

  it('gives pods tones by first appearance; the seventh takes the first again, an unknown pod the first', () => {
    const tone = podToneLookup(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'a'].map((pod) => line('x', null, pod)));
    expect(['a', 'e', 'f', 'g', 'nobody'].map(tone)).toEqual([podLogTones[0], 'text-secondary', 'text-secondary', podLogTones[0], podLogTones[0]]);
  });

  it('numbers the pods of a ring by the lines it still holds, so a tone moves when older lines fall out', () => {
    const ring = new WorkloadLogRing(4);
    const stamped = (pod: string, second: number) => toWorkloadLine(line(pod, `2024-03-05T09:00:${String(second).padStart(2, '0')}Z`, pod), next++);
    ring.merge([stamped('a', 1), stamped('b', 2), stamped('a', 3), stamped('c', 4)]);
    expect(['a', 'b', 'c'].map(podToneLookup(ring))).toEqual(podLogTones.slice(0, 3));
    // The first line of a falls out; a's next line still comes before c's.
    ring.merge([stamped('b', 5)]);
    expect(['b', 'a', 'c'].map(podToneLookup(ring))).toEqual(podLogTones.slice(0, 3));
  });
});
