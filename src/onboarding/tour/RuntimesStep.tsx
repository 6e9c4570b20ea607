// Tour step 1: where Bots run. This computer with the agent programs found on it, and the runtimes
// that can be added; with hosted computers, "Next" first offers the free one, which lands beside
// this computer and plays a short switching demo before the step can be left.
import { useEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { Plus } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, cx, isMac, isWindows, prefersReducedMotion } from '../../kit';
import { RuntimeIcon, connectionStatus, windowSignInServices, type LocalSignInServices } from '../../runtimes';
import { ClaimComputerCard, type ScreenRect } from './runtimes/ClaimComputerCard';
import { ComputerCardLanding } from './runtimes/ComputerCardLanding';
import { DeskArt } from './runtimes/DeskArt';
import { thisComputerDeskModel } from './runtimes/deskModels';
import { MachineLight } from './runtimes/MachineLight';
import { InstalledRuntimesSummary, type PushedLogins } from './runtimes/InstalledRuntimesSummary';
import { localStatusTexts } from './runtimes/localAgentLogin';
import { RuntimeStatusPopover } from './runtimes/RuntimeStatusPopover';
import { RuntimeSwapAnimation } from './runtimes/RuntimeSwapAnimation';
import { SwitchRuntimeDemo, type DemoSide } from './runtimes/SwitchRuntimeDemo';
import { TourStep } from './TourStep';
import { HOSTED_COMPUTER_NAME, addableRuntimes, defaultRuntimeProviders, thisComputerLabel, usableLocalRuntimes, type LocalRuntimeView, type UsableRuntime } from './tourData';
import { useTimedReveal } from '../../kit';

const REVEAL_S = 1.6;
const DEMO_AFTER_LANDING_MS = 250;

function operatingSystemText(): string {
  return isMac ? 'macOS' : isWindows ? 'Windows' : 'Linux';
}


export interface RuntimesStepProps {
  boxAvailable: boolean;
  onNext(): void;
  loadState(): Promise<LocalRuntimeView>;
  installAgent?: (provider: string) => Promise<unknown>;
  /** The runtime host's pushed state; answers the function that stops listening. */
  watchState?: (listener: (state: RuntimeStepState) => void) => () => void;
  signIn?: LocalSignInServices;
}

type RuntimeStepState = LocalRuntimeView & PushedLogins;

const windowWatchState = (listener: (state: RuntimeStepState) => void) => {
  try {
    const stop: unknown = api.onLocalRuntimeState((state) => listener(state as RuntimeStepState));
    return typeof stop === 'function' ? (stop as () => void) : () => {};
  } catch {
    return () => {};
  }
};

const windowInstallAgent = (provider: string) => Promise.resolve().then(() => api.localRuntimeInstallAgent(provider as never));

function RuntimeTiles({ runtimes, adding, locked, onAdd, addRef }: { runtimes: UsableRuntime[]; adding: boolean; locked: boolean; onAdd(): void; addRef: React.RefObject<HTMLButtonElement | null> }) {
  return (
    <div className="grid gap-1" style={{ gridTemplateColumns: `repeat(${Math.min(3, runtimes.length + 1)}, minmax(0, 1fr))` }} data-runtime-tiles>
      {runtimes.map((runtime) => (
        <div key={runtime.provider} className="relative flex flex-col items-center gap-0.5 rounded-[6px] bg-black/35 p-1 text-[9.5px] text-white" title={`${runtime.label} · ${localStatusTexts(runtime.status).line}`}>
          <span className="text-[14px]">
            <RuntimeIcon provider={runtime.provider} />
          </span>
          {runtime.status === 'signed-out' && <span className="absolute right-1 top-1 size-1.5 rounded-full bg-warning" aria-hidden />}
          <span className="truncate">{runtime.label}</span>
          <span className="sr-only">{localStatusTexts(runtime.status).line}</span>
        </div>
      ))}
      <button
        ref={addRef}
        type="button"
        aria-expanded={adding}
        disabled={locked}
        onClick={onAdd}
        className={cx('flex flex-col items-center justify-center gap-0.5 rounded-[6px] border border-dashed border-white/50 p-1 text-[9.5px] text-white', adding && 'bg-white/20')}
      >
        <Plus size={12} aria-hidden />
        {translate('Add a runtime')}
      </button>
    </div>
  );
}

/** An invisible button over a machine the Bot can be switched to; hovering it lifts the picture. */
function MachineSwitch({ label, onSwitch }: { label: string; onSwitch: (() => void) | null }) {
  return <button type="button" className="peer absolute inset-0 z-[1] cursor-pointer opacity-0 disabled:cursor-default" disabled={!onSwitch} aria-label={label} onClick={() => onSwitch?.()} data-machine-switch />;
}

const LIFT = 'transition-[transform,filter] duration-200 peer-enabled:peer-hover:-translate-y-1 peer-enabled:peer-hover:brightness-105 peer-enabled:peer-focus-visible:-translate-y-1 peer-enabled:peer-focus-visible:brightness-105';

export function RuntimesStep({ boxAvailable, onNext, loadState, installAgent = windowInstallAgent, watchState = windowWatchState, signIn = windowSignInServices }: RuntimesStepProps) {
  const [state, setState] = useState<RuntimeStepState | null>(null);
  const [adding, setAdding] = useState(false);
  const [installing, setInstalling] = useState<string | null>(null);
  const [claimOpen, setClaimOpen] = useState(false);
  const [claim, setClaim] = useState<{ from: ScreenRect | null; drop: number } | null>(null);
  const [landed, setLanded] = useState(false);
  const [swapDone, setSwapDone] = useState(false);
  const [demoShown, setDemoShown] = useState(false);
  const [demoDone, setDemoDone] = useState(false);
  const [botOnBox, setBotOnBox] = useState<boolean | null>(null);
  const [switchTo, setSwitchTo] = useState<((side: DemoSide) => void) | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  const nextRef = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  const reduce = prefersReducedMotion();
  const { revealed } = useTimedReveal([[REVEAL_S, () => {}]]);

  const reload = () =>
    loadState().then(
      (next) => live.current && setState(next),
      () => undefined,
    );
  useEffect(() => {
    live.current = true;
    // Listening first: a sign-in's changes, and its end, arrive only as pushes.
    const stop = watchState((next) => live.current && setState(next));
    void reload();
    return () => {
      live.current = false;
      stop();
    };
    // The state is read once per visit of the step, and again after an install.
  }, []);

  useEffect(() => {
    if (!landed) return;
    const timer = setTimeout(() => setDemoShown(true), reduce ? 0 : DEMO_AFTER_LANDING_MS);
    return () => clearTimeout(timer);
  }, [landed]);

  const runtimes = usableLocalRuntimes(state);
  const settled = claim !== null;
  const here = thisComputerLabel(isMac);
  const model = thisComputerDeskModel(isMac, isWindows);
  // Online unless the tunnel says otherwise (a backend that refuses this computer to the account, another app holding it).
  const status = connectionStatus(state?.connection) ?? { label: translate('Online'), tone: 'online' as const };

  const next = () => {
    if (!boxAvailable || settled) {
      onNext();
      return;
    }
    setAdding(false);
    setClaimOpen(true);
  };

  const onClaim = (from: ScreenRect | null) => {
    const listHeight = listRef.current?.getBoundingClientRect().height ?? 0;
    setClaim({ from, drop: (listHeight + 20) / 2 });
    setClaimOpen(false);
  };

  const install = async (provider: string) => {
    setInstalling(provider);
    try {
      await installAgent(provider);
    } catch {
      // The list below shows what is installed after the scan either way.
    }
    if (!live.current) return;
    setInstalling(null);
    await reload();
  };

  const tiles = <RuntimeTiles runtimes={runtimes} adding={adding} locked={settled} onAdd={() => setAdding((open) => !open)} addRef={addRef} />;

  return (
    <TourStep
      title={<RuntimeSwapAnimation from={translate('Your Bots work with runtimes')} to={translate('Your Bots have their own computers')} swapped={landed} onDone={() => setSwapDone(true)} />}
      subtitle={
        <RuntimeSwapAnimation
          from={translate('A runtime is the AI tool a Bot works with, like Claude Code or Codex. Here’s what this computer has.')}
          to={translate('A free computer from us, or your own Mac or PC. The free one keeps working when your laptop is closed.')}
          swapped={landed}
        />
      }
      dot={1}
      revealed={settled ? swapDone && demoDone : revealed}
      art={
        <div className="flex w-full flex-col items-center gap-4" data-tour-art="runtimes" data-runtimes-step={settled ? 'settled' : 'browsing'}>
          <motion.div className="flex items-end justify-center gap-8" animate={{ y: settled ? (claim?.drop ?? 0) : 0 }} transition={{ duration: reduce ? 0 : 0.5 }}>
            <div className="relative flex flex-col items-center gap-2" data-this-computer>
              {botOnBox === true && <MachineSwitch label={translate('Switch the Bot to {computer}', { computer: here })} onSwitch={switchTo && (() => switchTo('here'))} />}
              <div className={LIFT}>
                <DeskArt model={model} on facing solid>
                  {model.form === 'laptop' || !settled ? tiles : null}
                </DeskArt>
              </div>
              <div className="text-center">
                <div className="text-[13px] font-semibold">{here}</div>
                <div role="status" className="flex items-center justify-center gap-1 text-[11.5px] text-tertiary" data-computer-status={status.tone}>
                  <MachineLight working={botOnBox === null ? null : !botOnBox} tone={status.tone} />
                  {status.label} · {operatingSystemText()}
                </div>
              </div>
            </div>
            {settled && (
              <div className="relative" data-hosted-machine>
                {botOnBox === false && <MachineSwitch label={translate('Switch the Bot to {computer}', { computer: HOSTED_COMPUTER_NAME })} onSwitch={switchTo && (() => switchTo('box'))} />}
                <div className={LIFT}>
                  <ComputerCardLanding from={claim.from} onLanded={() => setLanded(true)} working={botOnBox} />
                </div>
              </div>
            )}
          </motion.div>
          <div className="relative w-[480px]">
            <motion.div ref={listRef} animate={{ opacity: settled ? 0 : 1 }} transition={{ duration: reduce ? 0 : 0.25 }} inert={settled} aria-hidden={settled || undefined}>
              <InstalledRuntimesSummary runtimes={runtimes} logins={{ claudeLogin: state?.claudeLogin, codexLogin: state?.codexLogin }} services={signIn} />
            </motion.div>
            <RuntimeStatusPopover
              open={adding && !settled}
              addable={addableRuntimes(state, isWindows)}
              limitRef={nextRef}
              toggleRef={addRef}
              installing={installing}
              onInstall={(provider) => void install(provider)}
              onClose={() => setAdding(false)}
            />
          </div>
          {demoShown && (
            <SwitchRuntimeDemo
              here={here}
              runtimes={defaultRuntimeProviders(runtimes.map((runtime) => runtime.provider))}
              onDone={() => setDemoDone(true)}
              onSide={setBotOnBox}
              onSwitchable={(next) => setSwitchTo(() => next)}
            />
          )}
          <ClaimComputerCard open={claimOpen} onClaim={onClaim} />
        </div>
      }
      actions={
        <div ref={nextRef}>
          <Button onClick={next}>{translate('Next')}</Button>
        </div>
      }
    />
  );
}
