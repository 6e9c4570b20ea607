import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SandboxedHtmlFrame } from './SandboxedHtmlFrame';

afterEach(cleanup);

function frameOf(container: HTMLElement) {
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  const channel = /var channel="([0-9a-f-]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1] ?? '';
  return { frame, channel };
}

const post = (source: Window | null, data: unknown) => act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));

describe('SandboxedHtmlFrame', () => {
  it('puts the page inline with its frame script and the sandbox given', () => {
    const { container } = render(<SandboxedHtmlFrame html="<p>hi</p>" title="Page" sandbox="allow-scripts" />);
    const { frame, channel } = frameOf(container);
    expect(channel).not.toBe('');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('srcdoc')).toContain('<p>hi</p>');
  });

  it('handles only its own frame’s messages on its channel', () => {
    const handlers = { onError: vi.fn(), onEscape: vi.fn(), onArrow: vi.fn(), onClickTarget: vi.fn() };
    const { container } = render(<SandboxedHtmlFrame html="<p>hi</p>" title="Page" {...handlers} />);
    const { frame, channel } = frameOf(container);
    const own = frame.contentWindow;
    post(window, { tavrinArtifact: channel, type: 'escape', message: '' });
    post(own, { tavrinArtifact: 'another-channel', type: 'escape', message: '' });
    expect(handlers.onEscape).not.toHaveBeenCalled();
    post(own, { tavrinArtifact: channel, type: 'escape', message: '' });
    post(own, { tavrinArtifact: channel, type: 'arrow', message: 'up' });
    post(own, { tavrinArtifact: channel, type: 'arrow', message: 'left' });
    post(own, { tavrinArtifact: channel, type: 'click', message: JSON.stringify({ goto: 'intro', text: 'Next', clickable: true, declared: true }) });
    post(own, { tavrinArtifact: channel, type: 'error', message: 'boom (line 3)' });
    expect(handlers.onEscape).toHaveBeenCalledTimes(1);
    expect(handlers.onArrow.mock.calls).toEqual([['left']]);
    expect(handlers.onClickTarget).toHaveBeenCalledWith({ goto: 'intro', text: 'Next', clickable: true, declared: true });
    expect(handlers.onError).toHaveBeenCalledWith('boom (line 3)');
  });
});

describe('an artifact that just finished', () => {
  it('opens by itself only in the active pane', async () => {
    const { ArtifactCard, ArtifactVersionsContext } = await import('./ArtifactCard');
    const { MessagePaneActiveContext } = await import('./paneActive');
    const versions = { lineOf: (id: string) => ({ sessionId: 's1', artifactId: `a-${id}`, line: [{ toolCallId: id, version: 1 }] }), setVersionChoice: vi.fn() };
    const draw = (id: string, active: boolean) => {
      const onOpen = vi.fn();
      const part = { type: 'tool' as const, toolName: 'render_artifact', toolCallId: id, state: 'output-available' as const, input: {}, completedAt: Date.now() };
      render(
        <MessagePaneActiveContext.Provider value={active}>
          <ArtifactVersionsContext.Provider value={versions}>
            <ArtifactCard part={part} payload={{ artifactId: `a-${id}`, title: 'Note', kind: 'markdown', content: '# Note' }} done teamId="t1" onOpen={onOpen} />
          </ArtifactVersionsContext.Provider>
        </MessagePaneActiveContext.Provider>,
      );
      return onOpen;
    };
    expect(draw('c1', false)).not.toHaveBeenCalled();
    expect(draw('c2', true)).toHaveBeenCalledWith('/teams/t1/artifacts/a-c2', false);
  });
});
