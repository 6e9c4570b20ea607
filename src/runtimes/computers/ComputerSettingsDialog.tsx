// "Computer settings": opening Tavrin at login, installing updates automatically, and on this
// computer keeping a Mac awake and its workspace folder. Each opening starts from fresh state; the
// shown values are what the calls return, or for sleep what the local runtime state says.
import { useEffect, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, cx, Modal, Switch } from '../../kit';
import { toast } from '../../toast';
import { useLocalRuntimeState, type LocalRuntimeState } from '../localRuntimeFeed';
import type { Device } from './device';

type SleepState = NonNullable<LocalRuntimeState['sleepPrevention']>;

const SLEEP_MODES: ReadonlyArray<{ mode: SleepState['mode']; label: () => string }> = [
  { mode: 'off', label: () => translate('Off') },
  { mode: 'tasks', label: () => translate('While local tasks are running') },
  { mode: 'host', label: () => translate('While signed in to Tavrin') },
];

const SLEEP_STATUS: Record<SleepState['reason'], () => string> = {
  active: () => translate('Keeping this Mac awake'),
  off: () => translate('Following macOS sleep settings'),
  battery: () => translate('Paused while running on battery'),
  'signed-out': () => translate('Paused while signed out of Tavrin'),
  idle: () => translate('Waiting for a local task'),
  unsupported: () => translate('Available on macOS only'),
};

function SettingRow({ title, description, note, children }: { title: string; description: string; note?: string; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div className="flex flex-col gap-0.5">
        <span className="text-[13px] font-medium">{title}</span>
        <span className="text-[12.5px] text-tertiary">{description}</span>
        {note ? <span className="text-[12px] text-warning">{note}</span> : null}
      </div>
      {children}
    </div>
  );
}

function LoginItemRow() {
  const [state, setState] = useState<{ supported: boolean; openAtLogin: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let stopped = false;
    Promise.resolve(api.appGetLoginItem()).then(
      (answer) => !stopped && setState(answer as { supported: boolean; openAtLogin: boolean }),
      () => undefined,
    );
    return () => {
      stopped = true;
    };
  }, []);
  if (!state?.supported) return null;
  const change = async (openAtLogin: boolean) => {
    setSaving(true);
    try {
      setState((await api.appSetLoginItem(openAtLogin)) as { supported: boolean; openAtLogin: boolean });
    } catch (error) {
      toast.apiError(translate('Could not change Open Tavrin at login'), error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <SettingRow title={translate('Open Tavrin at login')} description={translate('Open Tavrin when you sign in to this computer, so its local runtime is back online after a restart.')}>
      <Switch checked={state.openAtLogin} onCheckedChange={(on) => void change(on)} label={translate('Open Tavrin at login')} disabled={saving} />
    </SettingRow>
  );
}

/**
 * Keeping this Mac awake: the whole preferences go with each change; the local runtime state
 * pushed after it is what shows. The main process refuses with its own words (no code), which the
 * toast then shows, so a failed save is never silent.
 */
function SleepPreventionRow({ sleep }: { sleep: SleepState }) {
  const [saving, setSaving] = useState(false);
  const save = async (change: Partial<Pick<SleepState, 'mode' | 'onlyOnAC'>>) => {
    setSaving(true);
    try {
      await api.localRuntimeSetSleepPreferences({ mode: sleep.mode, onlyOnAC: sleep.onlyOnAC, ...change });
    } catch (error) {
      toast.apiError(translate('Could not save sleep settings'), error, { fallback: failureText(error) });
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="flex flex-col gap-2" data-sleep-prevention={sleep.mode}>
      <div className="flex flex-col gap-0.5">
        <span className="text-[13px] font-medium">{translate('Prevent Mac auto-sleep')}</span>
        <span className="text-[12.5px] text-tertiary">
          {translate('Keep this computer available for local tasks. The display can turn off and the screen can lock. Closing the lid or choosing Sleep can still put your Mac to sleep.')}
        </span>
      </div>
      <div role="radiogroup" aria-label={translate('Prevent Mac auto-sleep')} className="flex flex-col gap-1">
        {SLEEP_MODES.map(({ mode, label }) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={sleep.mode === mode}
            disabled={saving}
            onClick={() => sleep.mode !== mode && void save({ mode })}
            className={cx('flex items-center gap-2 rounded-[6px] px-2 py-1 text-left text-[12.5px] hover:bg-hover disabled:opacity-60', sleep.mode === mode && 'bg-selected')}
          >
            <span aria-hidden className={cx('size-3 rounded-full border border-line', sleep.mode === mode && 'border-[4px] border-action')} />
            {label()}
          </button>
        ))}
      </div>
      {sleep.mode !== 'off' ? (
        <label className="flex items-center justify-between gap-4 text-[12.5px]">
          {translate('Only while connected to power')}
          <Switch checked={sleep.onlyOnAC} onCheckedChange={(on) => void save({ onlyOnAC: on })} label={translate('Only while connected to power')} disabled={saving} />
        </label>
      ) : null}
      <span role="status" className={cx('text-[12px]', sleep.reason === 'active' ? 'text-success' : 'text-secondary')} data-sleep-status={sleep.reason}>
        {SLEEP_STATUS[sleep.reason]()}
      </span>
      <span className="text-[12px] text-tertiary">
        {translate(
          'Saved on this Mac only. Tavrin must stay open. Keeping your Mac awake uses more energy. Task mode includes pending turns (including approval waits), remote commands, Computer Use calls and open remote terminals.',
        )}
      </span>
    </div>
  );
}

function WorkspaceFolderRow({ path }: { path: string }) {
  const open = async () => {
    try {
      await api.localRuntimeOpenWorkspace();
    } catch (error) {
      toast.apiError(translate('Could not open the workspace folder'), error, { fallback: failureText(error) });
    }
  };
  return (
    <div className="flex items-center justify-between gap-4" data-workspace-folder>
      <div className="flex min-w-0 flex-col gap-0.5">
        <span className="text-[13px] font-medium">{translate('Workspace folder')}</span>
        <span className="truncate font-mono text-[12px] text-tertiary" title={path}>
          {path}
        </span>
      </div>
      <Button variant="secondary" size="xs" onClick={() => void open()}>
        {translate('Open')}
      </Button>
    </div>
  );
}

export function ComputerSettingsDialog({ teamId, device, thisComputer, onClose, onChanged }: { teamId: string; device: Device; thisComputer: boolean; onClose(): void; onChanged(): void }) {
  const local = useLocalRuntimeState(thisComputer);
  const [autoInstall, setAutoInstall] = useState(device.autoInstall !== false);
  const [saving, setSaving] = useState(false);
  const change = async (enabled: boolean) => {
    setSaving(true);
    try {
      const answer = await api.deviceSetAutoInstall(device.deviceId, teamId, enabled);
      setAutoInstall(answer?.enabled ?? enabled);
      onChanged();
    } catch (error) {
      toast.apiError(translate('Could not change automatic updates'), error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <Modal
      open
      onClose={onClose}
      width={520}
      title={translate('Computer settings')}
      description={device.label ?? device.deviceId}
      footer={
        <div className="flex justify-end">
          <Button size="sm" onClick={onClose}>
            {translate('Done')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        {thisComputer ? <LoginItemRow /> : null}
        <SettingRow
          title={translate('Install updates automatically')}
          description={translate('Update Tavrin on this computer to the newest release when nothing is running on it. The update restarts Tavrin on it.')}
          note={device.online ? undefined : translate('This computer is offline. It shows the last setting it reported.')}
        >
          <Switch checked={autoInstall} onCheckedChange={(on) => void change(on)} label={translate('Install updates automatically')} disabled={!device.online || saving} />
        </SettingRow>
        {thisComputer && local?.sleepPrevention?.supported ? <SleepPreventionRow sleep={local.sleepPrevention} /> : null}
        {thisComputer && local?.workspace ? <WorkspaceFolderRow path={local.workspace} /> : null}
      </div>
    </Modal>
  );
}
