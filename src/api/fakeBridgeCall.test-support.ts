// The one fake of the bridge seam for tests: members by name, each answering as its contract
// says, or for a test's table of answers keyed by member, one function of the member's name. The
// fake records its calls, and a member it does not fake fails the call.
import { vi, type Mock } from 'vitest';
import type { BridgeApi } from '../../bridge/contracts/index';
import type { BridgeCall, BridgeRequestName } from './bridge';

type Answer<N extends BridgeRequestName> = Awaited<ReturnType<BridgeApi[N]>>;

/** A faked member: its answer to the arguments it is called with. */
export type FakeMember<N extends BridgeRequestName> = (...args: Parameters<BridgeApi[N]>) => Answer<N> | Promise<Answer<N>>;
export type FakeMembers = { [N in BridgeRequestName]?: FakeMember<N> };
/** Answers by the member's name, for tables of answers (not checked against the contracts). */
export type FakeByName = (name: BridgeRequestName, ...args: any[]) => unknown;

export type FakeBridgeCall = BridgeCall & Mock<(name: BridgeRequestName, ...args: unknown[]) => Promise<unknown>>;

export function fakeBridgeCall(members: FakeMembers | FakeByName = {}): FakeBridgeCall {
  const answer: FakeByName =
    typeof members === 'function'
      ? members
      : (name, ...args) => {
          const member = members[name] as ((...given: unknown[]) => unknown) | undefined;
          if (!member) throw new Error(`${name} is not faked`);
          return member(...args);
        };
  return vi.fn(async (name: BridgeRequestName, ...args: unknown[]) => answer(name, ...args)) as unknown as FakeBridgeCall;
}
