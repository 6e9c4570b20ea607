// The window's bridge faked for tests of screens and hooks that read `window.api` themselves:
// the members a test names, each a mock answering as given; `clearWindowApi` takes it away again.
import { vi, type Mock } from 'vitest';

/** One faked member: what it answers to the arguments it is called with. */
export type WindowApiMember = (...args: unknown[]) => Promise<unknown>;
export type FakeWindowApi = Record<string, Mock<WindowApiMember>>;

/** Sets `window.api` to mocks of the given members and returns them. */
export function answeringWindowApi(answers: Record<string, WindowApiMember>): FakeWindowApi {
  const bridge = Object.fromEntries(Object.entries(answers).map(([name, answer]) => [name, vi.fn<WindowApiMember>(answer)]));
  (window as unknown as { api: unknown }).api = bridge;
  return bridge;
}

export function clearWindowApi(): void {
  delete (window as unknown as { api?: unknown }).api;
}
