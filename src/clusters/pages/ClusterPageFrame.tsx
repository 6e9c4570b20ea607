// A cluster tab's page: reports its key, title and icon to the tab and holds its content.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { usePageMeta } from '../../navigation/pageMeta';

export function ClusterPageFrame({ pageKey, title, icon, children }: { pageKey: string; title: string; icon: LucideIcon; children: ReactNode }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={pageKey}>
      {children}
    </section>
  );
}
