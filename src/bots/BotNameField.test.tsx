import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { botAvatarFiles } from '../lib/botFaces';
import { BotNameField, type BotNameFieldProps } from './BotNameField';

afterEach(cleanup);

function field(extra: Partial<BotNameFieldProps> = {}) {
  const props: BotNameFieldProps = {
    name: 'Scout',
    onNameChange: vi.fn(),
    avatar: botAvatarFiles[0],
    onAvatarChange: vi.fn(),
    background: 'none',
    onBackgroundChange: vi.fn(),
    busy: false,
    submitLabel: 'Create',
    ...extra,
  };
  render(<BotNameField {...props} />);
  return props;
}

const submit = () => screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;

describe('BotNameField', () => {
  it.each<[string, Partial<BotNameFieldProps>, boolean]>([
    ['a name', {}, false],
    ['a name of spaces', { name: '   ' }, true],
    ['busy', { busy: true }, true],
    ['disabled by the form', { disabled: true }, true],
  ])('with %s the submit button is disabled: %s', (_name, extra, disabled) => {
    field(extra);
    expect(submit().disabled).toBe(disabled);
  });

  it('keeps key presses in the name field but lets Escape reach the dialog', () => {
    const outer = vi.fn();
    render(
      <div onKeyDown={(event) => outer(event.key)}>
        <BotNameField name="" onNameChange={vi.fn()} avatar={null} onAvatarChange={vi.fn()} background="none" onBackgroundChange={vi.fn()} busy={false} submitLabel="Create" />
      </div>,
    );
    const input = screen.getByRole('textbox', { name: 'Bot name' });
    fireEvent.keyDown(input, { key: 'a' });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(outer.mock.calls).toEqual([['Escape']]);
    expect(input.getAttribute('maxlength')).toBe('120');
  });

  it('shows the background row only with a face, and locks the name and faces when asked', () => {
    field({ avatar: null });
    expect(screen.queryByRole('radiogroup', { name: 'Background' })).toBeNull();
    cleanup();
    field({ identityLocked: true });
    expect((screen.getByRole('textbox', { name: 'Bot name' }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByRole('radiogroup', { name: 'Background' }).closest('fieldset')?.disabled).toBe(true);
    expect(submit().disabled).toBe(false);
  });
});
