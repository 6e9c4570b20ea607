// The frames page kinds draw in: a page whose screen is not part of the app yet shows its name over
// an empty state; a framed-only page reports itself with no body (its content is drawn elsewhere).
// Each reports its key, title and icon to its tab.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { EmptyState } from '../kit/EmptyState';
import { usePageMeta } from './pageMeta';

export function PendingPageFrame({ pageKey, title, icon }: { pageKey: string; title: string; icon: LucideIcon }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={pageKey}>
      <h1 className="px-6 pt-5 text-[15px] font-medium">{title}</h1>
      <EmptyState icon={icon} title={title} />
    </section>
  );
}

/** A frame that reports its page and shows no body. */
export function FramedOnly({ pageKey, title, icon }: { pageKey: string; title: string; icon: LucideIcon }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return null;
}

/** A page drawn by its area, framed as its page. */
export function FramedPage({ pageKey, title, icon, children }: { pageKey: string; title: string; icon: LucideIcon; children: ReactNode }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return <>{children}</>;
}
