// Tour step 3: desktop notifications, with a sample desktop whose cards stack in, and turning
// notifications on by showing a test notification from the main process.
import { useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import { Check } from 'lucide-react';
import { api } from '../../api/client';
import { ProductIcon, Button, botAvatarDisplayName, isMac, isWindows, prefersReducedMotion } from '../../kit';
import { botFaceUrl } from '../../lib/botFaceFiles';
import { translate } from '../../i18n/translate';
import { FIRST_SAMPLE_FACE } from './TourIntroStep';
import { TourStep } from './TourStep';
import { notificationsAnswer, rememberNotificationsOn, storedNotificationsState, type NotificationsState } from './tourData';
import { useTimedReveal } from '../../kit';

export interface NotificationServices {
  request(): Promise<unknown>;
  openSettings(): void;
}

const windowNotifications: NotificationServices = {
  request: () => Promise.resolve().then(() => api.appRequestNotifications()),
  openSettings: () => void Promise.resolve().then(() => api.appOpenNotificationSettings()).catch(() => undefined),
};

export function SampleNotificationCard({ lead, title, time, children }: { lead: ReactNode; title: string; time: string; children: ReactNode }) {
  const reduce = prefersReducedMotion();
  return (
    <motion.div
      layout={!reduce}
      initial={reduce ? false : { opacity: 0, y: -24 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ type: 'spring', stiffness: 260, damping: 26 }}
      className="flex w-[260px] gap-2 rounded-[12px] bg-white/85 p-2.5 text-left text-[11.5px] text-neutral-900 shadow-lg backdrop-blur"
      data-sample-notification
    >
      {lead}
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-1">
          <span className="flex-1 truncate font-semibold">{title}</span>
          <span className="text-neutral-500">{time}</span>
        </div>
        <div className="text-neutral-700">{children}</div>
      </div>
    </motion.div>
  );
}

export function SampleRunningNotification({ where }: { where: string }) {
  return (
    <SampleNotificationCard lead={<ProductIcon size={20} />} title="Tavrin" time="4:10">
      <div className="flex items-center gap-1">
        <span className="rounded-full bg-neutral-200 px-1.5 text-[10px]">{translate('Running')}</span>
        <Check size={11} aria-hidden />
        <span className="truncate font-medium">{translate('Find a time for next week’s review')}</span>
      </div>
      <div className="text-neutral-500">{where}</div>
    </SampleNotificationCard>
  );
}

function offNote(): string {
  return isMac
    ? translate('Notifications are off for Tavrin. Turn them on in System Settings.')
    : translate('Notifications are off for Tavrin. Turn them on in your system settings.');
}

export interface NotificationsStepProps {
  runtimeLabel: string;
  onNext(): void;
  services?: NotificationServices;
}

export function NotificationsStep({ runtimeLabel, onNext, services = windowNotifications }: NotificationsStepProps) {
  const [state, setState] = useState<NotificationsState>(storedNotificationsState);
  const [asking, setAsking] = useState(false);
  const [cards, setCards] = useState(0);
  const { revealed } = useTimedReveal([
    [0.6, () => setCards(1)],
    [1, () => setCards(2)],
    [1, () => setCards(3)],
  ]);

  const turnOn = async () => {
    setAsking(true);
    let answer: unknown;
    try {
      answer = await services.request();
    } catch {
      answer = 'failed';
    }
    setAsking(false);
    if (notificationsAnswer(answer) === 'off') {
      setState('off');
      return;
    }
    rememberNotificationsOn();
    setState('on');
    onNext();
  };

  const firstBot = botAvatarDisplayName(FIRST_SAMPLE_FACE);
  const note =
    state === 'on' ? (
      <p className="flex items-center gap-1.5 text-[13px] text-secondary">
        <Check size={14} aria-hidden /> {translate('Notifications are on')}
      </p>
    ) : state === 'off' ? (
      <p className="text-[13px] text-secondary">{offNote()}</p>
    ) : undefined;
  const actions =
    state === 'on' ? (
      <Button onClick={onNext}>{translate('Continue')}</Button>
    ) : (
      <>
        <Button variant="secondary" onClick={onNext}>
          {translate('Later')}
        </Button>
        {state === 'unknown' && (
          <Button disabled={asking} onClick={() => void turnOn()}>
            {translate('Turn On')}
          </Button>
        )}
        {state === 'off' && (isMac || isWindows) && <Button onClick={services.openSettings}>{translate('Open Settings')}</Button>}
      </>
    );

  return (
    <TourStep
      title={translate('Know when your Bot needs you')}
      subtitle={translate('Follow running work from your desktop, and get a notification when it’s done or needs an answer.')}
      dot={3}
      revealed={revealed}
      note={note}
      actions={actions}
      art={
        <div className="relative h-[300px] w-[440px] overflow-hidden rounded-[12px] bg-gradient-to-br from-[#3b2a5a] via-[#a05a6b] to-[#f0a868]" data-tour-art="notifications">
          <div className="flex h-5 items-center justify-end gap-3 bg-black/25 px-3 text-[10.5px] text-white">
            <span>{translate('Friday, November 20')}</span>
            <span>9:41</span>
          </div>
          <div className="absolute right-3 top-8 flex flex-col gap-2">
            {cards >= 1 && <SampleRunningNotification where={runtimeLabel} />}
            {cards >= 3 && (
              <SampleNotificationCard lead={<ProductIcon size={20} />} title={translate('Summarize today’s standup')} time={translate('now')}>
                {translate('Done. 5 key points and 2 action items.')}
              </SampleNotificationCard>
            )}
            {cards >= 2 && (
              <SampleNotificationCard
                lead={
                  <span className="relative shrink-0">
                    <img src={botFaceUrl(FIRST_SAMPLE_FACE)} alt="" className="size-6 rounded-full" />
                    <span className="absolute -bottom-1 -right-1">
                      <ProductIcon size={11} />
                    </span>
                  </span>
                }
                title={firstBot}
                time={translate('now')}
              >
                {translate('I drafted replies to 3 emails. Want to review them before I send?')}
              </SampleNotificationCard>
            )}
          </div>
        </div>
      }
    />
  );
}
