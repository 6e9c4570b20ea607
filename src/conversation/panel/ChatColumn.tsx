// The centred column conversations sit in: as wide as its container up to 760 px plus 1.5 rem,
// padded a little less in the narrow sidebar variant.
import type { ReactNode } from 'react';

export function ChatColumn({ sidebar = false, className = '', children }: { sidebar?: boolean; className?: string; children?: ReactNode }) {
  return (
    <div className={`mx-auto w-full max-w-[calc(760px_+_1.5rem)] ${sidebar ? 'px-2.5' : 'px-3'} ${className}`} data-chat-column={sidebar ? 'sidebar' : 'page'}>
      {children}
    </div>
  );
}
