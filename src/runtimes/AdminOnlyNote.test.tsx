import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabeledField, RetryAlert } from '../kit/settingsPieces';
import { adminOnlyText } from './AdminOnlyNote';

afterEach(cleanup);

describe('settings page pieces', () => {
  it.each([
    ['Ada', 'Only Ada can change this.'],
    [null, 'Only team administrators can change this'],
  ])('the administrators-only note for %s reads %j', (name, text) => expect(adminOnlyText(name)).toBe(text));

  it('retries from the alert line, and a labelled field names its control', () => {
    const onRetry = vi.fn();
    render(
      <>
        <RetryAlert message="Couldn’t load your plan." onRetry={onRetry} />
        <LabeledField label="Name" hint="Shown to the team">
          <input />
        </LabeledField>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Couldn’t load your plan.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: /Name/ })).toBeTruthy();
  });
});
