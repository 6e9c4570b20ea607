import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readCollectionDetail } from './catalogRecords';
import { MongoCollectionDetail, type DetailTab } from './MongoCollectionDetail';

afterEach(cleanup);

const detail = readCollectionDetail({ database: 'shop', name: 'orders', indexes: [{ name: 'status_1', keys: { status: 1 } }], schema: { sampleSize: 3, fields: [] } });

let mounts = 0;
function Console() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <input aria-label="Filter" defaultValue="{}" />;
}

function Detail({ first }: { first: DetailTab }) {
  const [tab, setTab] = useState<DetailTab>(first);
  return <MongoCollectionDetail detail={detail} loading={false} tab={tab} onTab={setTab} documents={<Console />} />;
}

const press = (name: RegExp) => fireEvent.pointerDown(screen.getByRole('tab', { name }), { button: 0 });

describe('the Documents tab of a collection', () => {
  it('keeps its console, and what was typed there, while other tabs show', () => {
    mounts = 0;
    render(<Detail first="documents" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Filter' }), { target: { value: '{"status":"open"}' } });
    press(/^Indexes/);
    expect(screen.queryByRole('textbox', { name: 'Filter' })).toBeNull();
    expect(screen.getByText('status_1')).toBeTruthy();
    press(/^Schema$/);
    press(/^Documents$/);
    expect((screen.getByRole('textbox', { name: 'Filter' }) as HTMLInputElement).value).toBe('{"status":"open"}');
    expect(screen.queryByText('status_1')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('mounts its console only once Documents is first shown', () => {
    mounts = 0;
    render(<Detail first="indexes" />);
    expect(mounts).toBe(0);
    press(/^Documents$/);
    expect(screen.getByRole('textbox', { name: 'Filter' })).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
