import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Select } from './Select';

afterEach(cleanup);

const options = [
  { value: 'eu-west-1', label: 'Ireland', description: 'eu-west-1' },
  { value: 'us-east-1', label: 'Virginia' },
  { value: 'ap-south-1', label: 'Mumbai', disabled: true },
];

describe('Select', () => {
  it('shows "Select" when no option has the value, and marks no option when opened', async () => {
    render(<Select ariaLabel="Region" value="nowhere" options={options} onValueChange={() => {}} />);
    const trigger = screen.getByRole('combobox', { name: 'Region' });
    expect(trigger.textContent).toContain('Select');
    fireEvent.click(trigger);
    const items = await screen.findAllByRole('option');
    expect(items).toHaveLength(3);
    expect(items.some((item) => item.getAttribute('aria-selected') === 'true')).toBe(false);
  });

  it('shows the chosen label and reports a new choice', async () => {
    const onValueChange = vi.fn();
    render(<Select ariaLabel="Region" value="eu-west-1" options={options} onValueChange={onValueChange} placeholder="Pick a region" />);
    const trigger = screen.getByRole('combobox', { name: 'Region' });
    expect(trigger.textContent).toContain('Ireland');
    expect(trigger.textContent).not.toContain('Pick a region');
    fireEvent.click(trigger);
    const option = await screen.findByRole('option', { name: 'Virginia' });
    fireEvent.pointerDown(option, { pointerType: 'mouse' });
    fireEvent.mouseDown(option);
    fireEvent.pointerUp(option, { pointerType: 'mouse' });
    fireEvent.mouseUp(option);
    fireEvent.click(option);
    await waitFor(() => expect(onValueChange).toHaveBeenCalledWith('us-east-1'));
  });
});
