// Live status text: a moving shimmer, and the old text fading out as a new one comes in.
import type { ReactNode } from 'react';

export function ShimmerText({ children, className }: { children: ReactNode; className?: string }) {
  const key = typeof children === 'string' ? children : undefined;
  return (
    <span key={key} data-shimmer className={`inline-block truncate motion-safe:animate-pulse ${className ?? ''}`}>
      {children}
    </span>
  );
}
