// The first-run tour: the intro, the runtimes, the tools, notifications, then naming the first
// Bot. One step shows at a time; Back goes one step back until the first Bot's creation began.
import { useEffect, useState, type ReactNode } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { ChevronLeft } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, isMac, noWindowDragStyle, prefersReducedMotion } from '../../kit';
import { FirstBotStep, type FirstBotStepProps } from '../firstBot/FirstBotStep';
import type { FirstBotStepServices } from '../firstBot/firstBotBridge';
import { NotificationsStep } from './NotificationsStep';
import { RuntimesStep } from './RuntimesStep';
import { ToolsPickStep } from './ToolsPickStep';
import { TourIntroStep } from './TourIntroStep';
import { onboardingRuntimeLabel, type LocalRuntimeView } from './tourData';

export interface TourServices {
  listDevices(): Promise<unknown>;
  localRuntimeState(): Promise<LocalRuntimeView>;
}

// A bridge without these members fails the call instead of throwing at it.
const windowTourServices: TourServices = {
  listDevices: () => Promise.resolve().then(() => api.boxListDevices(undefined)),
  localRuntimeState: () => Promise.resolve().then(() => api.localRuntimeGetState() as Promise<LocalRuntimeView>),
};

/** Hosted computers are offered until the device list says otherwise; a failed list keeps them. */
export function boxAvailableOf(list: unknown): boolean {
  const flag = (list as { boxAvailable?: unknown } | null)?.boxAvailable;
  return typeof flag === 'boolean' ? flag : true;
}

export interface OnboardingTourProps {
  /** Creates the user's team; resolves to it. */
  onCreateWorkspace: FirstBotStepProps['onCreateWorkspace'];
  /** Ends the tour in the team, with the first Bot's private chat when one was made. */
  onFinish: FirstBotStepProps['onFinish'];
  /** Shown under the last step: the invitations the user may accept instead. */
  lastStepAside?: ReactNode;
  services?: TourServices;
  firstBotServices?: FirstBotStepServices;
}

const LAST_STEP = 4;

export function OnboardingTour({ onCreateWorkspace, onFinish, lastStepAside, services = windowTourServices, firstBotServices }: OnboardingTourProps) {
  const [step, setStep] = useState(0);
  const [picks, setPicks] = useState<string[]>([]);
  const [started, setStarted] = useState(false);
  const [boxAvailable, setBoxAvailable] = useState(true);
  const [runtimeState, setRuntimeState] = useState<LocalRuntimeView | null>(null);
  const reduce = prefersReducedMotion();

  useEffect(() => {
    let live = true;
    services.listDevices().then(
      (list) => live && setBoxAvailable(boxAvailableOf(list)),
      () => undefined,
    );
    services.localRuntimeState().then(
      (state) => live && setRuntimeState(state),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The computers and the runtime state are read once per tour.
  }, []);

  const next = () => setStep((current) => Math.min(LAST_STEP, current + 1));
  let shown: ReactNode;
  switch (step) {
    case 0:
      shown = <TourIntroStep onNext={next} />;
      break;
    case 1:
      shown = <RuntimesStep boxAvailable={boxAvailable} onNext={next} loadState={services.localRuntimeState} />;
      break;
    case 2:
      shown = <ToolsPickStep picks={picks} onPicks={setPicks} onNext={next} />;
      break;
    case 3:
      shown = <NotificationsStep runtimeLabel={onboardingRuntimeLabel(runtimeState, boxAvailable, isMac)} onNext={next} />;
      break;
    default:
      shown = (
        <div className="flex w-full flex-col items-center gap-8">
          <FirstBotStep boxAvailable={boxAvailable} picks={picks} onCreateWorkspace={onCreateWorkspace} onStarted={() => setStarted(true)} onFinish={onFinish} services={firstBotServices} />
          {lastStepAside}
        </div>
      );
  }

  return (
    <div className="relative flex w-full flex-1 flex-col items-center" data-tour-step-index={step}>
      {/* Once the first Bot's creation began, even when it failed, the tour is not left by going back. */}
      {step > 0 && !started && (
        <Button variant="ghost" size="sm" className="absolute left-0 top-0" style={noWindowDragStyle} onClick={() => setStep((current) => current - 1)}>
          <ChevronLeft size={14} aria-hidden />
          {translate('Back')}
        </Button>
      )}
      <AnimatePresence mode="wait" initial={false}>
        <motion.div
          key={step}
          className="flex w-full flex-col items-center"
          initial={reduce ? false : { opacity: 0 }}
          animate={{ opacity: 1, transition: { duration: reduce ? 0 : 0.25, ease: 'easeOut' } }}
          exit={{ opacity: 0, transition: { duration: reduce ? 0 : 0.15 } }}
        >
          {shown}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
