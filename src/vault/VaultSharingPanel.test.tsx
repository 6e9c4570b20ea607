import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { API_ERROR_MARKER } from '../api/errors';
import { VaultSharingPanel } from './VaultSharingPanel';

afterEach(cleanup);

const device = (id: string, name: string, state: VaultStatusDevice['state'] = 'enrolled'): VaultStatusDevice => ({ id, name, state, fingerprint: `FP-${id}` });
const devices = [device('me', 'Desk (Desktop)'), device('lap', 'Laptop (Desktop)'), device('new', 'New (Desktop)', 'pending')];

function Row({ onChange, onReplaceValue }: { onChange: (ids: string[]) => Promise<void>; onReplaceValue: () => void }) {
  const [chosen, setChosen] = useState(['me', 'lap']);
  return (
    <VaultSharingPanel
      variant="chip"
      devices={devices}
      thisDeviceId="me"
      chosen={chosen}
      shared={['me', 'lap']}
      onChange={async (ids) => {
        await onChange(ids);
        setChosen(ids);
      }}
      onReplaceValue={onReplaceValue}
    />
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('the sharing editor of an item', () => {
  it('warns about a computer taken off, keeps the last one ticked, and offers to replace the value', async () => {
    const onChange = vi.fn(async () => {});
    const onReplaceValue = vi.fn();
    render(<Row onChange={onChange} onReplaceValue={onReplaceValue} />);
    fireEvent.click(screen.getByRole('button', { name: 'Shared with' }));
    await screen.findByText('2 of 2 selected · 1 waiting');
    expect(box('New (Desktop)').disabled).toBe(true);

    await act(async () => fireEvent.click(box('Laptop (Desktop)')));
    expect(onChange).toHaveBeenCalledWith(['me']);
    expect(screen.getByText('Laptop (Desktop) may have kept the value it already read.')).toBeTruthy();
    expect(box('Desk (Desktop)').disabled).toBe(true);
    expect(screen.getByText('Only computer · can’t be removed')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Replace value' }));
    expect(onReplaceValue).toHaveBeenCalledTimes(1);
  });

  it('shows a refused change inside the popup and leaves the choice as it was', async () => {
    const refusal = new Error(`x ${API_ERROR_MARKER}${JSON.stringify({ message: 'The item changed since it was read', code: 'conflict' })}`);
    render(<Row onChange={vi.fn(async () => Promise.reject(refusal))} onReplaceValue={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Shared with' }));
    await act(async () => fireEvent.click(await screen.findByRole('checkbox', { name: 'Laptop (Desktop)' })));
    expect(screen.getByRole('alert').textContent).toBe('Could not update sharing: The item changed since it was read');
    expect(box('Laptop (Desktop)').checked).toBe(true);
    expect(screen.queryByText(/may have kept the value/)).toBeNull();
  });
});
