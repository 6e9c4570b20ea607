// The rent step of Add computer: name, who pays, size (within what the plan has left) and who may
// use it; then `boxCreate`, and a watch until the computer and its runtimes are up so that one of
// them can be signed in. A refusal for the plan's vCPU limit opens the plan dialog instead.
import type { CardovenAccount } from '../../../bridge/contracts/wire/computers';

export type { CardovenAccount };
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Check, Loader2, Lock } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, cx } from '../../kit';
import { toast } from '../../toast';
import { handleVcpuLimitError, requestComputerPlan } from '../computerPlanDialogStore';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { RuntimeIcon } from '../runtimeIcons';
import { useRuntimeInstances } from '../runtimeQueries';
import { getRuntimeLabel, type RuntimeRecord } from '../runtimeRecords';
import { useBoxUsage } from '../useBoxUsage';
import type { BoxUsage } from '../../../bridge/contracts/wire/computers';
import { AccessPicker, useAccessChoice, type AccessChoice } from './AccessPicker';
import { computerSetupMessage, describeComputerSizes, getComputerSetupState, type ComputerSize, type ComputerSizeChoice } from './computerRules';
import { defaultComputerName, meterCells, pickSize, planCapacity, sizeFits, type PlanCapacity } from './newBox';
import { useDeviceList } from './useDeviceList';

const NO_SIZES: ComputerSize[] = [];

/** The account that pays: the chosen one, else the first bound one when the deployment rents none of its own, else the plan. */
export function useCardovenAccountChoice(teamId: string, accounts: readonly CardovenAccount[], deployment: boolean) {
  const [chosen, setChosen] = useState<string | null | undefined>(undefined);
  const accountId = chosen !== undefined ? chosen : deployment ? null : (accounts[0]?.id ?? null);
  const offered = useBridgeQuery('cardovenSizes', accountId ? [teamId, accountId] : null, readOnEveryMount);
  // A failed read offers no sizes; none are known before the answer.
  const { isError, data } = offered;
  const sizes = useMemo(() => (!accountId ? null : isError ? [] : (data ?? null)), [accountId, isError, data]);
  return { accountId, setAccountId: setChosen, sizes };
}

export interface NewBoxForm {
  name: string;
  setName(name: string): void;
  placeholder: string;
  choices: ComputerSizeChoice[];
  quota: PlanCapacity | null;
  vcpus: number | undefined;
  setPicked(vcpus: number): void;
  access: AccessChoice;
  creating: boolean;
  create(): Promise<'created' | 'paywall' | 'failed'>;
}

export function useNewBoxForm(teamId: string, usage: BoxUsage | null, labels: readonly string[], onCreated: (deviceId: string) => void, accountId: string | null, accountSizes: ComputerSize[] | null): NewBoxForm {
  const [name, setName] = useState('');
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [creating, setCreating] = useState(false);
  const access = useAccessChoice(null);
  const placeholder = defaultComputerName(labels);
  const usageSizes = usage?.sizes ?? NO_SIZES;
  const choices = useMemo(() => describeComputerSizes(accountId ? (accountSizes ?? []) : usageSizes), [accountId, accountSizes, usageSizes]);
  const quota = accountId ? null : planCapacity(usage);
  const vcpus = pickSize(choices, picked, quota?.left ?? null);

  const send = async (request: [string, string, number | undefined, unknown, string | undefined]) => {
    const answer = await api.boxCreate(...request);
    const deviceId = answer?.device?.deviceId ?? answer?.device?.id;
    dispatchRuntimeInstancesChanged();
    if (deviceId) onCreated(deviceId);
  };

  const create = async () => {
    const request: [string, string, number | undefined, unknown, string | undefined] = [name.trim() || placeholder, teamId, vcpus, access.payload, accountId ?? undefined];
    setCreating(true);
    try {
      await send(request);
      return 'created' as const;
    } catch (error) {
      const retry = () => {
        setCreating(true);
        send(request)
          .catch((again) => toast.apiError(translate('Could not create computer'), again))
          .finally(() => setCreating(false));
      };
      if (!accountId && handleVcpuLimitError(teamId, error, retry)) return 'paywall' as const;
      toast.apiError(translate('Could not create computer'), error);
      return 'failed' as const;
    } finally {
      setCreating(false);
    }
  };

  return { name, setName, placeholder, choices, quota, vcpus, setPicked, access, creating, create };
}

function PlanCapacityMeter({ teamId, usage, quota, adding, onReload }: { teamId: string; usage: BoxUsage | null; quota: PlanCapacity | null; adding: number | undefined; onReload(): void }) {
  if (!usage) return <p className="text-[12.5px] text-tertiary">{translate('Loading your plan…')}</p>;
  if (!quota) return <p className="text-[12.5px] text-tertiary">{translate('Your team has no vCPU limit for computers.')}</p>;
  if (quota.limit === 0) {
    const choose = () =>
      requestComputerPlan(teamId, translate("Your team's plan doesn't include computers from Tavrin. Choose a computer plan to start one."), onReload, {
        afterPaid: translate('Once you have paid, the sizes your plan allows appear in New computer.'),
      });
    return (
      <div className="flex items-center justify-between gap-2 text-[12.5px] text-secondary">
        {translate("Your team's plan doesn't include computers from Tavrin.")}
        <Button size="xs" onClick={choose}>
          {translate('Choose a plan')}
        </Button>
      </div>
    );
  }
  if (quota.used === null) return <p className="text-[12.5px] text-secondary">{translate('Your plan runs up to {limit} vCPU of computers. Their current use could not be read.', { limit: quota.limit })}</p>;
  const left = quota.left ?? 0;
  const after = adding === undefined ? null : left - adding;
  const cells = meterCells(quota.limit, quota.used, adding ?? 0);
  return (
    <div className="flex flex-col gap-2 rounded-[10px] border border-line p-3" data-plan-meter>
      <div className="flex items-end justify-between gap-2">
        <div className="flex flex-col">
          <span className="text-[12px] text-tertiary">{translate('Plan capacity')}</span>
          <span className="text-[13px]">
            <span className="text-[20px] font-semibold">{left}</span> {translate('vCPU left')}
          </span>
        </div>
        <div className="flex flex-col items-end text-[12px]">
          <span className="text-secondary">{translate('{used} of {limit} vCPU in use', { used: quota.used, limit: quota.limit })}</span>
          {after === null ? null : after >= 0 ? (
            <span className="text-tertiary">{translate('{n} left after the new computer', { n: after })}</span>
          ) : (
            <span className="text-warning">{translate('{n} vCPU over your plan', { n: -after })}</span>
          )}
        </div>
      </div>
      <div role="meter" aria-label={translate('vCPU in use')} aria-valuemin={0} aria-valuemax={quota.limit} aria-valuenow={Math.min(quota.used, quota.limit)} className="flex gap-0.5">
        {cells.map((cell, index) => (
          <span key={index} data-cell={cell} className={cx('h-2 flex-1 rounded-[2px]', cell === 'used' ? 'bg-secondary' : cell === 'adding' ? 'bg-action' : cell === 'over' ? 'bg-warning' : 'bg-sunken')} />
        ))}
      </div>
      <div className="flex gap-3 text-[11.5px] text-tertiary">
        <span>{translate('Running computers')}</span>
        {adding === undefined ? null : <span>{translate('New computer')}</span>}
        <span>{translate('Free')}</span>
      </div>
    </div>
  );
}

function SizePicker({ teamId, choices, chosen, quota, onPick, onReload }: { teamId: string; choices: ComputerSizeChoice[]; chosen: number | undefined; quota: PlanCapacity | null; onPick(vcpus: number): void; onReload(): void }) {
  const left = quota?.left ?? null;
  // Cards stand side by side only while each keeps room for its texts; a narrow dialog stacks them.
  const columns = choices.length === 1 ? 'grid-cols-1' : 'grid-cols-[repeat(auto-fill,minmax(190px,1fr))]';
  const fitting = choices.filter((choice) => sizeFits(choice, left));
  const locked = choices.filter((choice) => !sizeFits(choice, left));
  return (
    <div role="radiogroup" aria-label={translate('Size')} className={cx('grid gap-2', columns)}>
      {fitting.map((choice) => {
        const position = choices.indexOf(choice);
        const selected = choice.vcpus === chosen;
        return (
          <button
            key={choice.vcpus}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={`${choice.name}, ${choice.spec}`}
            onClick={() => onPick(choice.vcpus)}
            className={cx('flex items-start gap-2 rounded-[10px] border p-2.5 text-left', selected ? 'border-action bg-selected' : 'border-line hover:bg-hover')}
          >
            <span aria-hidden className="flex h-4 items-end gap-px">
              {choices.map((_, bar) => (
                <span key={bar} className={cx('w-1 rounded-[1px]', bar <= position ? 'bg-primary' : 'bg-sunken')} style={{ height: `${((bar + 1) / choices.length) * 100}%` }} />
              ))}
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-0.5 break-words">
              <span className="text-[13px] font-medium">{choice.name}</span>
              <span className="text-[12px] text-tertiary">{choice.spec}</span>
              <span className="text-[11.5px] text-tertiary">{choice.use}</span>
              <span className="text-[11.5px] text-tertiary">{choice.sessions}</span>
            </span>
            {selected ? <Check size={14} aria-hidden /> : null}
          </button>
        );
      })}
      {locked.map((choice) => (
        <button
          key={choice.vcpus}
          type="button"
          aria-label={translate('{name}, {spec}. Needs a bigger plan; choose a plan', { name: choice.name, spec: choice.spec })}
          onClick={() =>
            requestComputerPlan(
              teamId,
              translate('{size} needs {vcpus} vCPU and your plan has {left} left. Choose a bigger plan to unlock it.', { size: choice.name, vcpus: choice.vcpus, left: left ?? 0 }),
              () => {
                onPick(choice.vcpus);
                onReload();
              },
              { afterPaid: translate('Once the plan changes, {size} is unlocked and selected in New computer.', { size: choice.name }), needs: (quota?.used ?? 0) + choice.vcpus },
            )
          }
          className="flex items-start gap-2 rounded-[10px] border border-dashed border-line p-2.5 text-left opacity-60"
        >
          <Lock size={14} aria-hidden />
          <span className="flex min-w-0 flex-1 flex-col gap-0.5 break-words">
            <span className="text-[13px] font-medium">{choice.name}</span>
            <span className="text-[12px] text-tertiary">{choice.spec}</span>
            <span className="mt-1 self-start rounded-full bg-sunken px-1.5 text-[11px]">{translate('Upgrade to unlock')}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

export interface NewBoxStepProps {
  teamId: string;
  footer: HTMLElement | null;
  onCloseGuard(canClose: (() => boolean) | null): void;
  cancel: boolean;
  onBack(): void;
  onChosen(runtime: RuntimeRecord): void;
  /** Given when the opener takes over once the computer is created; the set-up phases are then not shown. */
  onCreated?: (deviceId: string) => void;
  accounts: readonly CardovenAccount[];
  deployment: boolean;
}

export function NewBoxStep({ teamId, footer, onCloseGuard, cancel, onBack, onChosen, onCreated, accounts, deployment }: NewBoxStepProps) {
  const { usage, reload } = useBoxUsage(teamId);
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  const account = useCardovenAccountChoice(teamId, accounts, deployment);
  const startingRef = useRef(true);
  const devices = useDeviceList(() => (deviceId && startingRef.current ? 1000 : 0), `new-box:${teamId}:${deviceId ?? ''}`, { teamId });
  const labels = (devices.list?.devices ?? []).map((device) => device.label ?? '');
  const form = useNewBoxForm(teamId, usage, labels, (id) => (onCreated ? onCreated(id) : setDeviceId(id)), account.accountId, account.sizes);
  const { instances } = useRuntimeInstances(teamId);
  const agents = deviceId ? instances.filter((instance) => instance.local?.deviceId === deviceId) : [];
  const phase = getComputerSetupState(deviceId, devices.list?.devices ?? null, agents.length);
  startingRef.current = phase === 'starting';

  const onlineSeen = useRef(false);
  const device = devices.list?.devices.find((entry) => entry.deviceId === deviceId);
  useEffect(() => {
    if (device?.online && !onlineSeen.current) {
      onlineSeen.current = true;
      dispatchRuntimeInstancesChanged();
    }
  }, [device?.online]);

  const creating = form.creating;
  useEffect(() => {
    onCloseGuard(() => !creating);
    return () => onCloseGuard(null);
  }, [creating, onCloseGuard]);

  const planPays = !account.accountId;
  let body: ReactNode;
  if (phase === 'starting') {
    body = (
      <p className="flex items-center gap-2 text-[13px] text-secondary" role="status">
        <Loader2 size={14} className="animate-spin" aria-hidden />
        {translate('Starting the computer and its runtimes, usually 10 to 30 seconds…')}
      </p>
    );
  } else if (phase === 'error' || phase === 'timeout') {
    body = <p className="text-[13px] text-danger">{computerSetupMessage(phase)}</p>;
  } else if (phase === 'ready') {
    body = (
      <div className="flex flex-col gap-2">
        <p className="text-[13px]">{translate('Your computer is running. Choose a runtime to sign in.')}</p>
        {agents.map((agent) => (
          <button key={agent.id} type="button" onClick={() => onChosen(agent)} className="flex items-center gap-2.5 rounded-[10px] border border-line p-2.5 text-left hover:bg-hover">
            <RuntimeIcon provider={agent.provider} width={18} height={18} />
            <span className="flex flex-col">
              <span className="text-[13px] font-medium">{getRuntimeLabel(agent)}</span>
              <span className="text-[12px] text-tertiary">{translate('Sign in with {account}.', { account: getRuntimeProviderInfo(agent.provider).account })}</span>
            </span>
          </button>
        ))}
      </div>
    );
  } else {
    const limitZero = planPays && form.quota?.limit === 0;
    body = (
      <div className="flex flex-col gap-4" data-new-box-form>
        {planPays ? <p className="text-[13px] text-secondary">{translate("A Linux computer Tavrin runs, with Claude Code, Codex, OpenCode and more on it. Running computers count against your plan's vCPU; paused ones do not.")}</p> : null}
        <label className="flex flex-col gap-1">
          <span className="text-[12.5px] font-medium">{translate('Name')}</span>
          <input
            autoFocus
            maxLength={200}
            disabled={creating}
            value={form.name}
            placeholder={form.placeholder}
            onChange={(event) => form.setName(event.target.value)}
            className="rounded-[8px] border border-line bg-transparent px-2.5 py-1.5 text-[13px]"
          />
          <span className="text-[12px] text-tertiary">{translate('Leave it empty to call it {name}.', { name: form.placeholder })}</span>
        </label>
        {accounts.length > 0 ? (
          <label className="flex flex-col gap-1">
            <span className="text-[12.5px] font-medium">{translate('Billed to')}</span>
            <select
              disabled={creating}
              value={account.accountId ?? ''}
              onChange={(event) => account.setAccountId(event.target.value === '' ? null : event.target.value)}
              className="rounded-[8px] border border-line bg-transparent px-2 py-1.5 text-[13px]"
            >
              {deployment ? <option value="">{translate('Your Tavrin plan')}</option> : null}
              {accounts.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {translate('cardoven: {label}', { label: entry.label })}
                </option>
              ))}
            </select>
            <span className="text-[12px] text-tertiary">{translate('A computer on your cardoven account is billed by cardoven, outside your plan.')}</span>
          </label>
        ) : null}
        <div className="flex flex-col gap-2">
          <span className="text-[12.5px] font-medium">{translate('Size')}</span>
          {planPays ? <PlanCapacityMeter teamId={teamId} usage={usage} quota={form.quota} adding={form.vcpus} onReload={reload} /> : null}
          {limitZero ? null : form.choices.length === 0 && (usage || account.sizes) ? (
            <p className="text-[12.5px] text-tertiary">{translate('The sizes could not be loaded, so the new computer will be the smallest size.')}</p>
          ) : form.choices.length > 0 ? (
            <SizePicker teamId={teamId} choices={form.choices} chosen={form.vcpus} quota={form.quota} onPick={form.setPicked} onReload={reload} />
          ) : null}
        </div>
        <div className="flex flex-col gap-2">
          <span className="text-[12.5px] font-medium">{translate('Who can use it')}</span>
          <AccessPicker teamId={teamId} choice={form.access} />
        </div>
      </div>
    );
  }

  const footerButtons = (
    <div className="flex justify-end gap-2">
      <Button variant="secondary" size="sm" disabled={creating} onClick={onBack}>
        {cancel ? translate('Cancel') : translate('Back')}
      </Button>
      {phase === 'idle' ? (
        <Button size="sm" disabled={creating} onClick={() => void form.create()}>
          {creating ? translate('Creating…') : translate('Create computer')}
        </Button>
      ) : null}
    </div>
  );

  return (
    <>
      {body}
      {footer ? createPortal(footerButtons, footer) : null}
    </>
  );
}
