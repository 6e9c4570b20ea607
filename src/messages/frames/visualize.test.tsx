import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasVisualizeFence, useVisualizePromptSeed } from './visualizeActions';
import { clampFrameHeight } from './VisualizeFrame';
import { VisualizeBlock, VISUALIZE_MAX_CHARS } from './VisualizeBlock';
import { SendFromVisualizeDialog } from './SendFromVisualizeDialog';

afterEach(cleanup);

describe('the visualization block', () => {
  it('clamps reported heights to 48..900, rounding up', () => {
    expect([20, 1200, 300.2].map(clampFrameHeight)).toEqual([48, 900, 301]);
  });

  it('shows a spinner while streaming, the too-large note one character over the limit, and a locked frame otherwise', () => {
    const { rerender, container } = render(<VisualizeBlock code="<p>x</p>" isIncomplete meta={undefined} />);
    expect(screen.getByText('Drawing the visualization…')).toBeTruthy();
    rerender(<VisualizeBlock code={'a'.repeat(VISUALIZE_MAX_CHARS + 1)} isIncomplete={false} />);
    expect(screen.getByText('This visualization is too large to show here.')).toBeTruthy();
    rerender(<VisualizeBlock code={'a'.repeat(VISUALIZE_MAX_CHARS)} isIncomplete={false} meta={'title="Sales by month"'} />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('name')).toBe('tavrin-visualize');
    expect(frame?.getAttribute('title')).toBe('Sales by month');
    expect(frame?.style.height).toBe('160px');
  });

  it('finds visualization fences', () => {
    expect(hasVisualizeFence('text\n   ```Visualize title="a"\n<p>')).toBe(true);
    expect(hasVisualizeFence('~~~tavrin-visualize')).toBe(true);
    expect(hasVisualizeFence('    ```visualize')).toBe(false);
    expect(hasVisualizeFence('```visualizer')).toBe(false);
  });
});

describe('useVisualizePromptSeed', () => {
  it('holds the latest prompt over the caller’s own seed, and offers no actions when disabled', () => {
    const ownConsumed = vi.fn();
    const { result, rerender } = renderHook(({ enabled }) => useVisualizePromptSeed({ own: true }, ownConsumed, enabled), { initialProps: { enabled: true } });
    act(() => result.current.actions?.insert('first'));
    act(() => result.current.actions?.send('second'));
    expect(result.current.seed).toMatchObject({ text: 'second', autoSend: true });
    act(() => result.current.consumed());
    expect(result.current.seed).toEqual({ own: true });
    expect(ownConsumed).not.toHaveBeenCalled();
    act(() => result.current.consumed());
    expect(ownConsumed).toHaveBeenCalledOnce();
    rerender({ enabled: false });
    expect(result.current.actions).toBeNull();
  });
});

describe('SendFromVisualizeDialog', () => {
  it('sends the edited text trimmed, and nothing when it was cleared', async () => {
    const onSend = vi.fn();
    render(<SendFromVisualizeDialog prompt="Show me more" onSend={onSend} onClose={() => {}} />);
    const box = await screen.findByLabelText('Message to send');
    fireEvent.change(box, { target: { value: '  Show me June  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(onSend).toHaveBeenCalledWith('Show me June'));
    cleanup();
    const none = vi.fn();
    render(<SendFromVisualizeDialog prompt="x" onSend={none} onClose={() => {}} />);
    fireEvent.change(await screen.findByLabelText('Message to send'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(none).not.toHaveBeenCalled();
  });
});
