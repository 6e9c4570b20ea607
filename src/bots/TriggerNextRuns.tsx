// The next three runs of an enabled cron trigger in the user's zone, kept current by a minute clock.
import { useEffect, useState } from 'react';
import { currentLocale, translate } from '../i18n/translate';
import { nextCronRuns } from './nextCronRuns';
import { triggerSourceRule } from './scheduleTexts';
import type { BotTrigger } from './triggerRecord';
import { localTimeZone, timeZoneLabel, zoneOffsetLabel } from './triggerTexts';

function localDayNumber(instant: Date, zone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant).map((part) => [part.type, part.value]),
  );
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)) / 86_400_000;
}

export function relativeRunTime(run: Date, now: Date, zone: string): string {
  const minutes = Math.max(1, Math.round((run.getTime() - now.getTime()) / 60_000));
  if (minutes < 60) return translate('in {n} min', { n: minutes });
  if (minutes < 720) return translate('in {n} h', { n: Math.round(minutes / 60) });
  const days = Math.round(localDayNumber(run, zone) - localDayNumber(now, zone));
  if (days <= 0) return translate('later today');
  if (days === 1) return translate('tomorrow');
  return translate('in {n} days', { n: days });
}

function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function TriggerNextRuns({ trigger }: { trigger: BotTrigger }) {
  const now = useMinuteClock();
  const localZone = localTimeZone();
  if (!trigger.enabled) {
    return <p className="text-xs text-tertiary">{trigger.executionAuthorizationError ?? translate('Paused. Turn it on to resume its runs.')}</p>;
  }
  const runs = nextCronRuns(trigger.cronExpression ?? '', now, 3, trigger.timeZone || 'UTC');
  if (runs.length === 0) return <p className="text-xs text-tertiary">{translate('No upcoming runs for this schedule.')}</p>;
  const todayOffset = zoneOffsetLabel(now, localZone);
  return (
    <div className="flex flex-col gap-1 text-xs">
      <p className="font-medium">
        {translate('Next runs, your time')} · {timeZoneLabel(localZone, now)}
      </p>
      <ul className="flex flex-col gap-0.5">
        {runs.map((run) => {
          const offset = zoneOffsetLabel(run, localZone);
          return (
            <li key={run.toISOString()} className="flex justify-between gap-2">
              <span>
                {run.toLocaleString(currentLocale, { timeZone: localZone, year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' })}
                {offset === todayOffset ? '' : ` (${offset})`}
              </span>
              <span className="text-tertiary">{relativeRunTime(run, now, localZone)}</span>
            </li>
          );
        })}
      </ul>
      <p className="text-tertiary">{triggerSourceRule(trigger)}</p>
    </div>
  );
}
