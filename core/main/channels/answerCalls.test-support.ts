// The answer-schema tests' one way to reach a member: its handler registered as the app registers
// its tables, answering what the test gives, and called through the desktop shell's channel.
import { expect, vi } from 'vitest';
import { memberByName } from '../../../bridge/members/index.js';
import { IpcMain } from '../../../platform/desktop/ipc-main.js';
import { registerChannelTables } from './registration.js';

/** Registers `handler` as one member's handler, as the app registers its tables, and calls it with `args`. */
export async function invokeMember(member: string, args: unknown[], handler: (...args: unknown[]) => unknown, owner = 'backend') {
  const channel = memberByName(member)!.channel!;
  const ipc = new IpcMain();
  registerChannelTables(ipc, [{ owner, channels: { [channel]: handler } }]);
  return { channel, answer: await ipc.invoke({ sender: {} } as never, channel, args) };
}

/** Registers one member's handler answering `reply` and calls it with `args`. */
export function callMember(member: string, args: unknown[], reply: unknown, owner = 'backend') {
  return invokeMember(member, args, async () => reply, owner);
}

/** What the window receives for `reply`; a refused answer fails the test with its error. */
export async function readMember(member: string, args: unknown[], reply: unknown, owner = 'backend') {
  const { answer } = await callMember(member, args, reply, owner);
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

/** The call fails with one error that names the member and holds `issue`, and logs it once. */
export async function expectAnswerRefused(member: string, args: unknown[], reply: unknown, issue: string, owner = 'backend') {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { channel, answer } = await callMember(member, args, reply, owner);
  expect(answer.ok).toBe(false);
  const error = answer.ok ? '' : answer.error;
  expect(error).toContain(`Error invoking remote method '${channel}'`);
  expect(error).toContain(`${member}: the answer does not have the expected shape: ${issue}`);
  expect(log).toHaveBeenCalledTimes(1);
  expect(String(log.mock.calls[0][0])).toContain(`[bridge] ${member}: the answer does not have the expected shape: `);
}
