import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeaderEditor } from './HeaderEditor';
import { headersPayload, savedHeaderRows, type HeaderRow } from './headerRows';

afterEach(cleanup);

let latest: HeaderRow[] = [];
function Editor({ start }: { start: HeaderRow[] }) {
  const [rows, setRows] = useState(start);
  latest = rows;
  return <HeaderEditor headers={rows} onChange={setRows} />;
}

describe('the header editor', () => {
  it('makes a renamed row new, keeps a saved row saved while its value is typed, and drops a removed row', () => {
    render(<Editor start={savedHeaderRows(['Authorization', 'X-Team', 'X-Gone'])} />);
    const names = screen.getAllByRole('textbox', { name: 'Header name' });
    const values = screen.getAllByLabelText('Header value');
    expect(values[0].getAttribute('placeholder')).toBe('Saved. Leave blank to keep it.');
    fireEvent.change(names[0], { target: { value: 'X-Api-Key' } });
    fireEvent.change(values[1], { target: { value: 'team-7' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove header' })[2]);
    expect(headersPayload(latest, false)).toEqual([{ name: 'X-Api-Key', value: '' }, { name: 'X-Team', value: 'team-7' }]);
  });

  it('offers "Add header" only below ten rows', () => {
    render(<Editor start={savedHeaderRows(Array.from({ length: 9 }, (_, n) => `X-${n}`))} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add header' }));
    expect(screen.getAllByRole('textbox', { name: 'Header name' })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Add header' })).toBeNull();
  });
});
