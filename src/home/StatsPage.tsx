// The team's Home, titled "Stats": the heading, the coming Virtual office, the Home cards, the
// subscription usage of the team's runtimes and, under "Custom boards", its dashboards embedded.
import { ChartColumn } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { HomeCards } from './HomeCards';
import { SubscriptionUsage } from './SubscriptionUsage';

export interface StatsPageProps {
  teamId: string;
  refreshKey: number;
  isTeamAdmin: boolean;
  onOpenDashboard?(dashboardId: string, dashboardName: string): void;
  onOpenConversation?(sessionId: string, title: string): void;
  /** Opens an app path inside the app. */
  onOpenLink?(path: string): void;
  dashboards: ReactNode;
  dashboardOpen: boolean;
}

export function StatsPage({ teamId, refreshKey, isTeamAdmin, onOpenDashboard, onOpenConversation, onOpenLink, dashboards, dashboardOpen }: StatsPageProps) {
  return (
    <div className="flex min-h-0 flex-1 flex-col overflow-auto" data-stats-page>
      <div className="mx-auto flex w-full max-w-[820px] flex-col gap-8 px-4 py-6">
        <h1 className="text-lg font-semibold">{translate('Stats')}</h1>
        <section aria-label={translate('Virtual office')} className="flex items-center gap-3 rounded border border-dashed border-line p-4">
          <div className="flex-1">
            <div className="text-sm font-medium">{translate('Virtual office')}</div>
            <div className="text-xs text-secondary">{translate('A shared space for your Bots.')}</div>
          </div>
          <span className="rounded-full bg-hover px-2 py-0.5 text-xs">{translate('Coming soon')}</span>
        </section>
        <HomeCards key={`${teamId}:${refreshKey}`} teamId={teamId} isTeamAdmin={isTeamAdmin} onOpenDashboard={onOpenDashboard} onOpenConversation={onOpenConversation} onOpenLink={onOpenLink} />
        <section aria-label={translate('Subscription usage')} className="flex flex-col gap-2">
          <h2 className="text-sm font-medium">{translate('Subscription usage')}</h2>
          <SubscriptionUsage teamId={teamId} />
        </section>
        <section aria-label={translate('Custom boards')} className="flex flex-col gap-2">
          <h2 className="flex items-center gap-2 text-sm font-medium">
            <ChartColumn size={14} aria-hidden />
            {translate('Custom boards')}
          </h2>
          {dashboardOpen ? <div className="flex h-[640px] flex-col overflow-hidden rounded border border-line p-2">{dashboards}</div> : dashboards}
        </section>
      </div>
    </div>
  );
}
