// Holds the place of loading content with a pulsing skeleton and cross-fades to the content in the
// same box when it is ready, so the layout does not jump.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cx } from './cx';

export interface SkeletonRevealProps {
  ready: boolean;
  skeleton: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function SkeletonReveal({ ready, skeleton, children, className }: SkeletonRevealProps) {
  const container = useRef<HTMLDivElement>(null);
  const skeletonLayer = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useLayoutEffect(() => {
    const box = container.current;
    const layer = skeletonLayer.current;
    if (!box || !layer) return;
    if (ready) {
      void layer.offsetHeight;
      box.classList.add('is-revealed');
    } else if (!first.current) {
      box.classList.add('is-resetting');
      box.classList.remove('is-revealed');
      layer.classList.remove('is-pulsing');
      void layer.offsetHeight;
      box.classList.remove('is-resetting');
      layer.classList.add('is-pulsing');
    }
    first.current = false;
  }, [ready]);

  return (
    <div ref={container} className={cx('t-skel', className)} data-state={ready ? 'ready' : 'loading'}>
      <div
        ref={skeletonLayer}
        className={cx('t-skel-skeleton is-pulsing', ready && 'pointer-events-none')}
        aria-hidden={ready ? true : undefined}
      >
        {skeleton}
      </div>
      <div className="t-skel-content">{ready ? children : null}</div>
    </div>
  );
}
