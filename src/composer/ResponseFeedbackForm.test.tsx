import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseFeedbackForm } from './ResponseFeedbackForm';

afterEach(cleanup);

describe('response feedback form', () => {
  it('closes without submitting when only spaces were typed, and submits the trimmed comment', () => {
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    render(<ResponseFeedbackForm onClose={onClose} onSubmit={onSubmit} />);
    const area = screen.getByPlaceholderText('What was inaccurate, unhelpful, or unexpected? (optional)');
    fireEvent.change(area, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Send feedback'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.change(area, { target: { value: '  wrong file  ' } });
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true });
    expect(onSubmit).toHaveBeenCalledWith('wrong file');
  });
});
