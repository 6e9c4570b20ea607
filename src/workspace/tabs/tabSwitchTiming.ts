// Debug timing of tab switches, on only while local storage holds "1" under
// `tavrin.debug.tabSwitch`: a click or a new tab starts a record, render times of the panes and of
// the shell's parts are added to it, and the frame after the tab's commit prints one line to the
// console. It never changes what the app does.
import { useLayoutEffect } from 'react';
import { readStoredValue } from '../../lib/storedValue';

export const TAB_SWITCH_DEBUG_KEY = 'tavrin.debug.tabSwitch';
const FLAG_FRESH_MS = 1000;
const SLOW_PANE_MS = 10;

let flag = { on: false, readAt: -Infinity };

/** Whether timing is on; the stored flag is read at most once a second. */
export function tabSwitchTimingOn(now: number = performance.now()): boolean {
  if (now - flag.readAt > FLAG_FRESH_MS) flag = { on: readStoredValue(TAB_SWITCH_DEBUG_KEY) === '1', readAt: now };
  return flag.on;
}

export interface TabSwitchRecord {
  startedAt: number;
  panes: Map<string, number>;
  shell: Map<string, number>;
  /** Render time added after the commit, before the frame that prints. */
  late: number;
  committed: boolean;
}

let record: TabSwitchRecord | null = null;
let print: (line: string) => void = (line) => console.info(line);

/** The log's printer, for tests; the stored flag is read afresh after it. */
export function setTabSwitchTimingPrinter(printer: (line: string) => void): void {
  print = printer;
  flag = { on: false, readAt: -Infinity };
}

/** The local time as HH:MM:SS.mmm. */
export function clockText(at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

const ms = (value: number) => `${value.toFixed(1)}ms`;

function begin(line: string): void {
  record = { startedAt: performance.now(), panes: new Map(), shell: new Map(), late: 0, committed: false };
  print(`${clockText(new Date())} ${line}`);
}

export function startTabSwitchTiming(tabId: string): void {
  if (tabSwitchTimingOn()) begin(`[tab] clicked → ${tabId}`);
}

export function startNewTabTiming(how: string): void {
  if (tabSwitchTimingOn()) begin(`[tab] new tab (${how})`);
}

export function addTabSwitchRenderTime(id: string, time: number): void {
  if (!record) return;
  if (record.committed) record.late += time;
  else record.panes.set(id, (record.panes.get(id) ?? 0) + time);
}

export function addShellRenderTime(name: string, time: number): void {
  if (!record) return;
  if (record.committed) record.late += time;
  else record.shell.set(name, (record.shell.get(name) ?? 0) + time);
}

/** The summary line of a record for the tab that became active, `total` ms after it started. */
export function tabSwitchSummary(tabId: string, entry: TabSwitchRecord, total: number): string {
  const pane = entry.panes.get(tabId) ?? 0;
  const others = [...entry.panes].filter(([id]) => id !== tabId);
  const otherTotal = others.reduce((sum, [, time]) => sum + time, 0);
  const slowest = others.reduce<[string, number] | null>((best, item) => (!best || item[1] > best[1] ? item : best), null);
  const shellParts = [...entry.shell].sort((a, b) => b[1] - a[1]);
  const shellTotal = shellParts.reduce((sum, [, time]) => sum + time, 0);
  const shellText = shellParts.length === 0 ? 'unmeasured' : shellParts.map(([name, time]) => `${name} ${ms(time)}`).join(', ');
  const tail = Math.max(0, total - pane - otherTotal - shellTotal);
  const otherText = `other panes ${ms(otherTotal)}${slowest && slowest[1] >= SLOW_PANE_MS ? ` (slowest ${slowest[0]} ${ms(slowest[1])})` : ''}`;
  return `[tab] active → ${tabId} total ${ms(total)} · commit: pane ${ms(pane)}, ${otherText}, shell ${ms(shellTotal)} (${shellText}), tail ${ms(tail)} · late react >= ${ms(entry.late)}`;
}

/** Called when the tab's commit runs: the next frame prints the summary and ends the record. */
export function logTabSwitchTiming(tabId: string): void {
  const entry = record;
  if (!entry || entry.committed) return;
  entry.committed = true;
  requestAnimationFrame(() => {
    if (record !== entry) return;
    record = null;
    print(`${clockText(new Date())} ${tabSwitchSummary(tabId, entry, performance.now() - entry.startedAt)}`);
  });
}

/** Adds the time from this component's render to its commit, while timing is on. */
export function useRenderTiming(report: (time: number) => void): void {
  const started = tabSwitchTimingOn() ? performance.now() : null;
  useLayoutEffect(() => {
    if (started !== null) report(performance.now() - started);
  });
}
