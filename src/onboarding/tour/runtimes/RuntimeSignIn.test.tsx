import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimesStep } from '../RuntimesStep';
import type { LocalSignInServices } from '../../../runtimes';

// The runtimes step with a fake runtime host: one load, then whatever the test pushes.
function setup(agents: Record<string, { cli: { installed: boolean; loggedIn?: boolean | null } }>, overrides: Partial<LocalSignInServices> = {}) {
  let push: (state: any) => void = () => {};
  const signIn: LocalSignInServices = {
    start: vi.fn(async () => ({ state: 'waiting' as const, url: 'https://sign-in.example/device', userCode: 'QRST-4567' })),
    cancel: vi.fn(async () => ({})),
    submitClaudeCode: vi.fn(async () => ({})),
    applyApiKey: vi.fn(async () => ({ state: 'connected' as const })),
    openExternal: vi.fn(async () => undefined),
    apiError: vi.fn(),
    error: vi.fn(),
    ...overrides,
  };
  render(
    <RuntimesStep
      boxAvailable={false}
      onNext={vi.fn()}
      loadState={async () => ({ agents })}
      watchState={(listener) => {
        push = listener;
        return () => {};
      }}
      signIn={signIn}
    />,
  );
  return { signIn, push: (state: any) => act(() => push(state)) };
}

const row = async (provider: string) => {
  await screen.findByRole('list', { name: 'Runtimes' });
  return within(document.querySelector(`[data-runtime-row="${provider}"]`) as HTMLElement);
};

beforeEach(() => {
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
});
afterEach(cleanup);

describe('signing a runtime in from the tour', () => {
  const codexSignedOut = { codex: { cli: { installed: true, loggedIn: false } }, 'claude-code': { cli: { installed: true, loggedIn: true } }, grok: { cli: { installed: true, loggedIn: false } } };

  it('a signed-out Codex signs in: the code shows while the browser step waits, and the pushed state ends it', async () => {
    const { signIn, push } = setup(codexSignedOut);
    const codex = await row('codex');
    expect((await row('claude-code')).getByText('Ready')).toBeTruthy();
    // Grok signs in on a team runtime of the user's own, which a first-run user has none of.
    expect((await row('grok')).queryByRole('button')).toBeNull();

    fireEvent.click(codex.getByRole('button', { name: 'Sign in' }));
    expect(signIn.start).toHaveBeenCalledWith('codex');
    expect(await codex.findByText('QRST-4567')).toBeTruthy();
    expect(codex.getByText('Finish signing in in your browser…')).toBeTruthy();
    expect(codex.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fireEvent.click(codex.getByText('Open the sign-in page'));
    expect(signIn.openExternal).toHaveBeenCalledWith('https://sign-in.example/device');

    push({ agents: codexSignedOut, codexLogin: { state: 'failed', error: 'The code expired.' } });
    expect(signIn.error).toHaveBeenCalledWith('Codex sign-in failed', 'The code expired.');
    expect(codex.getByRole('button', { name: 'Try again' })).toBeTruthy();

    push({ agents: { ...codexSignedOut, codex: { cli: { installed: true, loggedIn: true } } }, codexLogin: { state: 'connected' } });
    expect((await row('codex')).getByText('Ready')).toBeTruthy();
  });

  it('a start that fails tells why and offers "Try again"; Cancel stops a flow in progress', async () => {
    const refused = new Error('no CLI');
    const start = vi.fn().mockRejectedValueOnce(refused).mockResolvedValueOnce({ state: 'waiting' });
    const { signIn } = setup(codexSignedOut, { start });
    const codex = await row('codex');
    fireEvent.click(codex.getByRole('button', { name: 'Sign in' }));
    fireEvent.click(await codex.findByRole('button', { name: 'Try again' }));
    expect(signIn.apiError).toHaveBeenCalledWith('Could not start Codex sign-in', refused);
    fireEvent.click(await codex.findByRole('button', { name: 'Cancel' }));
    expect(signIn.cancel).toHaveBeenCalledWith('codex');
  });

  it('Claude takes a pasted authorization code while it waits on the browser', async () => {
    const submitClaudeCode = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('code sk-secret rejected'));
    const { signIn } = setup({ 'claude-code': { cli: { installed: true, loggedIn: false } } }, { submitClaudeCode });
    const claude = await row('claude-code');
    fireEvent.click(claude.getByRole('button', { name: 'Sign in' }));
    const field = (await claude.findByLabelText('If Claude shows an authorization code, paste it here.')) as HTMLInputElement;
    const submit = claude.getByRole('button', { name: 'Submit code' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(submit.disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' abc#123 ' } });
    fireEvent.click(submit);
    expect(submitClaudeCode).toHaveBeenCalledWith('abc#123');
    await vi.waitFor(() => expect(field.value).toBe(''));
    fireEvent.change(field, { target: { value: 'again' } });
    fireEvent.click(submit);
    await vi.waitFor(() => expect(signIn.error).toHaveBeenCalledWith('Could not submit sign-in code', 'Try signing in again.'));
  });

  it('the add list tags preview runtimes', async () => {
    setup({ 'claude-code': { cli: { installed: true, loggedIn: true } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Add a runtime' }));
    const list = within(await screen.findByRole('region', { name: 'Runtimes you can add' }));
    const tagged = list.getAllByText('Preview').map((tag) => tag.parentElement?.firstChild?.textContent);
    expect(tagged).toEqual(['DeepSeek Harness', 'Pi', 'Cursor', 'CodeBuddy']);
  });
});
