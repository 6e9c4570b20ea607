import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ fileTransferReadOne: vi.fn(), fileTransferDownloadOne: vi.fn() }));
vi.mock('../api/client', () => ({ api: bridge }));

import { XLSX_MAX_BYTES } from '../messages';
import { SheetTable } from './SheetTable';
import { XlsxArtifactView } from './XlsxArtifactView';

const source = (size: number | null) => ({ teamId: 't1', groupId: 'g1', fileId: 'f1', size });
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
};

beforeEach(() => Object.values(bridge).forEach((fn) => fn.mockReset()));
afterEach(cleanup);

describe('a workbook beside the chat', () => {
  it('fails at once for a file of 5 MiB + 1 byte, without reading it, and still downloads', async () => {
    render(<XlsxArtifactView source={source(XLSX_MAX_BYTES + 1)} name="big.xlsx" />);
    await flush();
    expect(screen.getByText('Preview unavailable · Download file')).toBeTruthy();
    expect(bridge.fileTransferReadOne).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Download' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the unavailable text when the file cannot be read', async () => {
    bridge.fileTransferReadOne.mockResolvedValue(undefined);
    render(<XlsxArtifactView source={source(100)} name="small.xlsx" />);
    await flush();
    expect(bridge.fileTransferReadOne).toHaveBeenCalledWith({ teamId: 't1', groupId: 'g1', fileId: 'f1', maxBytes: XLSX_MAX_BYTES });
    expect(screen.getByText('Preview unavailable · Download file')).toBeTruthy();
  });
});

describe('SheetTable', () => {
  it('says "No data" for an empty sheet', () => {
    render(<SheetTable sheet={{ name: 'Empty', rows: [], columns: 0 }} />);
    expect(screen.getByText('No data')).toBeTruthy();
  });

  it('letters its columns past Z and AZ, numbers its rows, and counts both in its footer', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 280, width: 600, top: 0, left: 0, right: 600, bottom: 280, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
    const rows = [Array.from({ length: 53 }, (_, index) => `c${index}`)];
    render(<SheetTable sheet={{ name: 'Wide', rows, columns: 53 }} />);
    const headers = Array.from(document.querySelectorAll('thead th')).map((cell) => cell.textContent);
    expect([headers[0], headers[26], headers[27], headers[52], headers[53]]).toEqual(['#', 'Z', 'AA', 'AZ', 'BA']);
    expect(document.querySelector('[aria-label="Wide"][tabindex="0"]')).toBeTruthy();
    expect(screen.getByText('1 rows · 53 columns')).toBeTruthy();
    expect(screen.getByTitle('c52').textContent).toBe('c52');
    vi.restoreAllMocks();
  });

  it('draws only the rows around the view, with 10 rows of overscan', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 280, width: 600, top: 0, left: 0, right: 600, bottom: 280, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
    const rows = Array.from({ length: 5_000 }, (_, index) => [`r${index}`]);
    render(<SheetTable sheet={{ name: 'Long', rows, columns: 1 }} />);
    // 10 rows fill 280 px at 28 px each; 10 more below, and the 10 cut off above drawn below too.
    const drawn = document.querySelectorAll('tbody tr:not([aria-hidden])').length;
    expect(drawn).toBe(30);
    vi.restoreAllMocks();
  });
});
