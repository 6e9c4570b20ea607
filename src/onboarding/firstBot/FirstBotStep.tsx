// The tour's last step: name the first Bot. Submitting makes the user's team, finds a runtime,
// imports the starter Bot with the chosen name and face, then hands the team and the Bot's
// private chat to the host. The team and runtime found are kept, so a retry repeats only what
// failed.
import { useEffect, useRef, useState } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { TourStep } from '../tour/TourStep';
import { useTimedReveal } from '../../kit';
import { BotFacePicker } from './BotFacePicker';
import { createFirstBot, ensureOwnTeam } from './firstBot';
import { windowFirstBotServices, type FirstBotStepServices } from './firstBotBridge';
import { avatarSlugTitle, botAvatarUrl, randomBotAvatar } from './firstBotFaces';
import { detectLocalCliDevice, resolveFirstRuntime, type FirstRuntimeState, type RuntimeChoice, type WaitClock } from './firstRuntime';

export interface FirstBotStepProps {
  boxAvailable: boolean;
  picks: readonly string[];
  onCreateWorkspace(name: string): Promise<{ id: string }>;
  onStarted(): void;
  onFinish(teamId: string, privateChatId?: string): void;
  services?: FirstBotStepServices;
  clock?: WaitClock;
}

const NAME_MAX = 120;

export function FirstBotStep({ boxAvailable, picks, onCreateWorkspace, onStarted, onFinish, services = windowFirstBotServices, clock }: FirstBotStepProps) {
  const [face, setFace] = useState(() => randomBotAvatar());
  const [name, setName] = useState('');
  const [working, setWorking] = useState(false);
  const [failed, setFailed] = useState(false);
  const [localState, setLocalState] = useState<FirstRuntimeState | null>(null);
  const teamRef = useRef<string | null>(null);
  const runtimeRef = useRef<RuntimeChoice | null>(null);
  const workingRef = useRef(false);
  const mounted = useRef(true);
  const { revealed } = useTimedReveal([[0.3, () => {}]]);

  useEffect(() => {
    mounted.current = true;
    services.localRuntimeState().then(
      (state) => mounted.current && setLocalState(state),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
    // The runtime state is read once per visit of the step.
  }, []);

  const canCreate = boxAvailable || detectLocalCliDevice(localState) !== null;

  const submit = async () => {
    if (workingRef.current) return;
    workingRef.current = true;
    setWorking(true);
    setFailed(false);
    onStarted();
    try {
      const teamId = teamRef.current ?? (await ensureOwnTeam(services.listTeams, onCreateWorkspace));
      teamRef.current = teamId;
      if (!mounted.current) return;
      if (!canCreate) {
        onFinish(teamId);
        return;
      }
      const runtime = runtimeRef.current ?? (await resolveFirstRuntime(services, teamId, () => !mounted.current, clock));
      runtimeRef.current = runtime;
      const botName = name.trim() || avatarSlugTitle(face);
      const chatId = await createFirstBot(services, { teamId, runtime, name: botName, avatar: face, picks, locale: currentLocale });
      if (mounted.current) onFinish(teamId, chatId);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
      workingRef.current = false;
      setWorking(false);
    }
  };

  const label = working ? translate('Setting up your Bot…') : failed ? translate('Retry') : canCreate ? translate('Create') : translate('Continue to your team');

  return (
    <TourStep
      title={translate('Name your first Bot')}
      subtitle={translate('You can change its face and name anytime.')}
      revealed={revealed}
      art={
        <div className="flex w-full flex-col items-center gap-4" data-tour-art="first-bot">
          <img src={botAvatarUrl(face)} alt={translate('Your first Bot’s face')} width={104} height={104} className="size-[104px]" draggable={false} />
          <input
            aria-label={translate('Bot name')}
            autoFocus
            maxLength={NAME_MAX}
            value={name}
            placeholder={avatarSlugTitle(face)}
            disabled={working}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void submit();
              }
            }}
            className="h-10 w-[280px] rounded-full border border-line bg-raised px-4 text-center text-[14px] outline-none focus:border-action disabled:opacity-60"
          />
          <BotFacePicker face={face} onPick={setFace} disabled={working} />
        </div>
      }
      note={
        failed ? (
          <p role="alert" className="text-[13px] text-error">
            {translate('Could not finish setting up the Bot. Retry to continue.')}
          </p>
        ) : undefined
      }
      actions={
        <Button disabled={working} onClick={() => void submit()}>
          {label}
        </Button>
      }
    />
  );
}
