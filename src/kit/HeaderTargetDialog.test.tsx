import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeaderTargetDialog, type HeaderTargetForm } from './HeaderTargetDialog';
import { savedHeaderRows } from './headerRows';

afterEach(cleanup);

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const saved = { name: 'Homelab', url: 'https://mcp.example.com/mcp', headers: ['Authorization'] };

function Dialog({ target }: { target: typeof saved | 'new' }) {
  return (
    <HeaderTargetDialog<typeof saved, HeaderTargetForm, HeaderTargetForm>
      target={target}
      texts={{ newTitle: 'New server', editTitle: 'Edit server', description: '', namePlaceholder: 'e.g. Homelab', urlPlaceholder: 'https://host/mcp' }}
      formFor={(at) => (at === 'new' ? { name: '', url: 'https://', headers: [] } : { name: at.name, url: at.url, headers: savedHeaderRows(at.headers) })}
      payloadOf={(form) => form}
      missingDetails={() => false}
      onMissingDetails={() => {}}
      onSaveFailed={() => {}}
      onClose={() => {}}
      onSubmit={async () => {}}
    />
  );
}

describe('the header target dialog', () => {
  it('puts the focus in the name field as it opens', async () => {
    render(<Dialog target="new" />);
    await frame();
    expect(document.activeElement).toBe(screen.getByPlaceholderText('e.g. Homelab'));
  });

  it('leaves the focus in the address field the user went to before the first frame, and drops the saved rows as it changes', async () => {
    render(<Dialog target={saved} />);
    const url = screen.getByDisplayValue('https://mcp.example.com/mcp');
    url.focus();
    await frame();
    await frame();
    expect(document.activeElement).toBe(url);
    fireEvent.change(url, { target: { value: 'https://other.example.com/mcp' } });
    expect(screen.queryByRole('textbox', { name: 'Header name' })).toBeNull();
  });
});
