import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../../api/errors';

const api = vi.hoisted(() => ({ peltoGetMfaStatus: vi.fn(), peltoStartMfaSetup: vi.fn(), peltoConfirmMfaSetup: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

import { MfaSettings } from './MfaSettings';
import { takeMfaSetupResume } from './mfaResumeMark';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const backendError = (code: string) => new Error(`Request failed ${API_ERROR_MARKER}${JSON.stringify({ message: 'That code is not valid', code })}`);
const codeField = () => screen.getByRole('textbox', { name: 'Authenticator code' }) as HTMLInputElement;
const type = (value: string) => fireEvent.change(codeField(), { target: { value } });

describe('the two-factor settings', () => {
  it.each([
    ['route_not_found', 'Two-factor authentication isn’t available on this server yet.', 0],
    ['session_required', 'Sign in again to turn on two-factor authentication.', 1],
  ])('reads a status refused with %s', async (code, text, buttons) => {
    api.peltoGetMfaStatus.mockRejectedValue(backendError(code));
    render(<MfaSettings onSignOut={vi.fn()} />);
    await screen.findByText(text);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('sends the user to sign in again with the mark that reopens this section', async () => {
    api.peltoGetMfaStatus.mockResolvedValue({ enabled: false, recoveryCodesRemaining: 0 });
    api.peltoStartMfaSetup.mockRejectedValue(backendError('reauth_required'));
    const onSignOut = vi.fn();
    render(<MfaSettings onSignOut={onSignOut} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out and sign in again' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(takeMfaSetupResume()).toBe(true);
  });

  it('submits six digits by itself, empties the field on a refused code, and submits the same digits again', async () => {
    api.peltoGetMfaStatus.mockResolvedValue({ enabled: false, recoveryCodesRemaining: 0 });
    api.peltoStartMfaSetup.mockResolvedValue({ otpauthUrl: 'otpauth://totp/Tavrin:ada?secret=JBSWY3DPEHPK3PXP', secret: 'JBSWY3DPEHPK3PXP' });
    api.peltoConfirmMfaSetup.mockRejectedValueOnce(backendError('invalid_code')).mockResolvedValueOnce(['aaaa-1111', 'bbbb-2222']);
    render(<MfaSettings onSignOut={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    expect((await screen.findByText('JBSW Y3DP EHPK 3PXP')).tagName).toBe('CODE');
    expect(screen.getByRole('img', { name: 'QR code for your authenticator app' })).toBeTruthy();

    type('12345');
    expect(api.peltoConfirmMfaSetup).not.toHaveBeenCalled();
    type('123456');
    await waitFor(() => expect(codeField().value).toBe(''));
    expect(api.peltoConfirmMfaSetup).toHaveBeenCalledWith('123456');
    type('123456');
    await screen.findByText('aaaa-1111');
    expect(api.peltoConfirmMfaSetup).toHaveBeenCalledTimes(2);
  });
});
