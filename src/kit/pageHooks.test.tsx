import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useChangeEffect, useReportLoading } from './pageHooks';
import { useResetOnChange } from '../lib/useResetOnChange';
import { VisibleErrorReport } from './VisibleErrorReport';

const reports = vi.hoisted(() => ({ reportError: vi.fn() }));
vi.mock('../api/report', () => reports);

afterEach(() => (cleanup(), vi.clearAllMocks()));

function Probe({ resetKey, changeKey, loading, onLoading, onReset, onChange }: { resetKey: string; changeKey: unknown; loading: boolean; onLoading?: (on: boolean) => void; onReset: () => void; onChange: () => void }) {
  useResetOnChange(resetKey, onReset);
  useChangeEffect(onChange, changeKey);
  useReportLoading(loading, onLoading);
  return null;
}

describe('page hooks', () => {
  it('reset only on a changed key, and change effects never on mount', () => {
    const onReset = vi.fn();
    const onChange = vi.fn();
    const props = { loading: false, onReset, onChange };
    const { rerender } = render(<Probe resetKey="t1|team|0" changeKey={1} {...props} />);
    for (let i = 0; i < 3; i++) rerender(<Probe resetKey="t1|team|0" changeKey={1} {...props} />);
    expect(onReset).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    rerender(<Probe resetKey="t1|personal|0" changeKey={2} {...props} />);
    rerender(<Probe resetKey="t1|personal|0" changeKey={2} {...props} />);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('leave the frame not loading when a loading screen unmounts or changes its callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const props = { resetKey: 'k', changeKey: 0, onReset: () => {}, onChange: () => {} };
    const { rerender, unmount } = render(<Probe loading onLoading={first} {...props} />);
    rerender(<Probe loading onLoading={second} {...props} />);
    expect(first.mock.calls).toEqual([[true], [false]]);
    unmount();
    expect(second.mock.calls).toEqual([[true], [false]]);
  });
});

describe('visible error reports', () => {
  it('report a shown text once per change, never a blank one or while inactive', () => {
    const { rerender } = render(<VisibleErrorReport message="   " surface="skill_history_error" />);
    rerender(<VisibleErrorReport message="Install failed" surface="skill_history_error" active={false} />);
    expect(reports.reportError).not.toHaveBeenCalled();
    rerender(<VisibleErrorReport message="Install failed" surface="skill_history_error" />);
    rerender(<VisibleErrorReport message="Install failed" surface="skill_history_error" />);
    expect(reports.reportError.mock.calls).toEqual([[{ source: 'visible_error', phase: 'skill_history_error', message: 'Install failed', rendered: true }]]);
  });
});
