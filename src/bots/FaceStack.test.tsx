import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FaceSizeContext } from './FaceAvatar';
import { FaceStack, SessionFaceStack } from './FaceStack';

afterEach(cleanup);

const bot = (id: string) => ({ id, agent: { avatar: '05-pip', avatarBackground: 'mint' } });
const person = (id: string, name: string) => ({ id, name, avatarURL: null });

function faceBoxes(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-face-index]')];
}

describe('face stacks', () => {
  it('shows a round placeholder while the session loads', () => {
    const { container } = render(<SessionFaceStack faces={[bot('b1')]} title="Chat" loading />);
    const placeholder = container.querySelector<HTMLElement>('[data-face-placeholder]')!;
    expect(placeholder.style.width).toBe('22px');
    expect(placeholder.className).toContain('rounded-full');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('stacks at most three faces at 22 px, cutting every face but the last', () => {
    const faces = [bot('b1'), person('u1', 'Ann Lee'), bot('b2'), bot('b3')];
    const { container } = render(<SessionFaceStack faces={faces} title="Launch" />);
    const stack = screen.getByRole('img', { name: 'Launch' });
    expect(stack.style.width).toBe('22px');
    const boxes = faceBoxes(container);
    expect(boxes).toHaveLength(3);
    expect(parseFloat(boxes[0].style.width)).toBeCloseTo((24 * 22) / 36, 6);
    expect(boxes[0].style.maskImage.match(/radial-gradient/g)).toHaveLength(2);
    expect(boxes[1].style.maskImage.match(/radial-gradient/g)).toHaveLength(1);
    expect(boxes[2].style.maskImage).toBe('');
    expect(boxes[1].textContent).toBe('AL');
  });

  it('draws one face alone and a Bot on its background', () => {
    const { container } = render(<FaceStack faces={[bot('b1')]} title="Solo" size={30} />);
    expect(faceBoxes(container)).toHaveLength(0);
    expect(container.querySelector('[data-avatar-background]')?.getAttribute('data-avatar-background')).toBe('mint');
  });

  it('prefers a group photo from a trusted host and ignores any other', () => {
    const photo = 'https://lh3.googleusercontent.com/a/team-photo';
    const { rerender } = render(<FaceStack faces={[bot('b1')]} groupPhoto={photo} title="Team" />);
    expect(screen.getByRole('img', { name: 'Team' }).getAttribute('src')).toBe(photo);
    for (const unsafe of ['javascript:alert(1)', 'https://tracker.example.com/pixel.png']) {
      rerender(<FaceStack faces={[bot('b1')]} groupPhoto={unsafe} title="Team" />);
      expect(screen.getByRole('img', { name: 'Team' }).tagName).toBe('SPAN');
    }
  });

  it('takes its size from the sidebar slot, else 36 px in the sidebar', () => {
    const { rerender } = render(<FaceStack faces={[bot('a'), bot('b')]} title="S" sidebar />);
    expect(screen.getByRole('img', { name: 'S' }).style.width).toBe('36px');
    rerender(
      <FaceSizeContext.Provider value={28}>
        <FaceStack faces={[bot('a'), bot('b')]} title="S" sidebar />
      </FaceSizeContext.Provider>,
    );
    expect(screen.getByRole('img', { name: 'S' }).style.width).toBe('28px');
  });

  it('shows an inline group photo as WebP up to 64,000 characters, and ignores a longer one', () => {
    const photo = 'A'.repeat(63_998) + '==';
    const { rerender } = render(<FaceStack faces={[]} groupPhoto={photo} title="Ops Room" />);
    expect(screen.getByRole('img', { name: 'Ops Room' }).getAttribute('src')).toBe(`data:image/webp;base64,${photo}`);
    rerender(<FaceStack faces={[]} groupPhoto={'A' + photo} title="Ops Room" />);
    const stack = screen.getByRole('img', { name: 'Ops Room' });
    expect(stack.tagName).toBe('SPAN');
    // No faces: the title's initials.
    expect(stack.textContent).toBe('OR');
  });

  it('lets a set slot size win over its own size', () => {
    render(
      <FaceSizeContext.Provider value={20}>
        <FaceStack faces={[bot('a'), bot('b')]} title="S" size={40} />
      </FaceSizeContext.Provider>,
    );
    expect(screen.getByRole('img', { name: 'S' }).style.width).toBe('20px');
  });
});
