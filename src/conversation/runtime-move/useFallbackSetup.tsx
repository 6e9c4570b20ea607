// What an interrupted turn offers: switching the task to another runtime (the runtime menu) and,
// for whoever may change the team's runtimes, setting up a fallback that is saved for the team
// and applied to this task at once by moving it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useOpenForKey } from '../view/useOpenForKey';
import { type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import type { InterruptedTurnActions } from '../../messages';
import { FallbackRuntimeDialog, isActiveRuntime, type RuntimeRecord } from '../../runtimes';
import { toast } from '../../toast';
import type { ConversationTab, TurnInterruptedPart } from '../records';
import type { RuntimeFallbacks } from '../../../bridge/contracts/wire/pelto-teams';
import { useReinstall, type ReinstallApi } from './reinstall';

export interface FallbackApi {
  peltoGetRuntimeFallback(teamId: string): Promise<RuntimeFallbacks>;
  peltoPutRuntimeFallback(teamId: string, runtimeId: string, fallbackRuntimeId: string | null): Promise<unknown>;
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

const windowFallbackApi: FallbackApi = { peltoGetRuntimeFallback: bridgeCall('peltoGetRuntimeFallback'), peltoPutRuntimeFallback: bridgeCall('peltoPutRuntimeFallback') };

/** The newest interruption of the last message that names why the runtime could not run it. */
export function interruptedTurnCause(tab: ConversationTab | undefined): TurnInterruptedPart | null {
  const last = tab?.messages.at(-1);
  if (!last || last.role !== 'assistant') return null;
  for (let index = last.parts.length - 1; index >= 0; index -= 1) {
    const part = last.parts[index] as { type?: string; cause?: string };
    if (part.type === 'turn-interrupted' && part.cause) return part as TurnInterruptedPart;
  }
  return null;
}

/** The other active runtimes that may take over from this one. */
export function fallbackCandidates(instances: readonly RuntimeRecord[], runtimeId: string | undefined): RuntimeRecord[] {
  return instances.filter((instance) => instance.id !== runtimeId && isActiveRuntime(instance));
}

export interface FallbackInput {
  teamId: string | null;
  tab: ConversationTab | undefined;
  instances: readonly RuntimeRecord[];
  /** Changing the team's runtimes is the administrators' right. */
  mayEditRuntimes: boolean;
  moveTo?: (runtimeId: string, grant: boolean) => Promise<boolean>;
  onManage?: () => void;
  api?: FallbackApi;
  reinstallApi?: ReinstallApi;
}

export function useFallbackSetup(input: FallbackInput): { agentMenu: { open: boolean; setOpen: (open: boolean) => void }; turnSwitch: InterruptedTurnActions | null } {
  const { teamId, tab, instances, mayEditRuntimes, moveTo, onManage, api = windowFallbackApi, reinstallApi } = input;
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [fallbacks, setFallbacks] = useState<Record<string, string> | null>(null);
  const cause = interruptedTurnCause(tab);
  const sessionId = tab?.sessionId ?? null;
  // The setup dialog belongs to the conversation it was opened in.
  const [dialogOpen, setDialogOpen] = useOpenForKey(sessionId ?? '');
  const runtimeId = tab?.runtimeId;

  // The team's fallbacks are read only while an interruption offers them.
  const wanted = !!cause && !!teamId && !!runtimeId;
  useEffect(() => {
    if (!wanted || !teamId) return;
    let live = true;
    api.peltoGetRuntimeFallback(teamId).then(
      (answer) => live && setFallbacks(answer.fallbacks),
      () => live && setFallbacks({}),
    );
    return () => {
      live = false;
    };
  }, [wanted, teamId, api]);

  const runtime = instances.find((instance) => instance.id === runtimeId);
  const reinstall = useReinstall(cause, runtimeId, runtime, tab?.agentRuntime, reinstallApi);
  const label = runtime?.label ?? tab?.runtimeLabel ?? translate('this runtime');
  const candidates = useMemo(() => fallbackCandidates(instances, runtimeId), [instances, runtimeId]);
  const save = useCallback(
    async (fallbackId: string) => {
      if (!teamId || !runtimeId) return false;
      try {
        await api.peltoPutRuntimeFallback(teamId, runtimeId, fallbackId);
      } catch (error) {
        toast.apiError(translate('Could not save the fallback'), error);
        return false;
      }
      setFallbacks((current) => ({ ...(current ?? {}), [runtimeId]: fallbackId }));
      setDialogOpen(false);
      toast.success(translate('Fallback saved for {name}', { name: label }));
      void moveTo?.(fallbackId, false);
      return true;
    },
    [teamId, runtimeId, api, label, moveTo],
  );

  const agentMenu = useMemo(() => ({ open: menuFor !== null && menuFor === sessionId, setOpen: (open: boolean) => setMenuFor(open ? sessionId : null) }), [menuFor, sessionId]);
  const offerFallback = !!cause && !!runtimeId && mayEditRuntimes && !!moveTo && fallbacks !== null && !tab?.readOnly && !tab?.foreign;
  const turnSwitch = useMemo<InterruptedTurnActions | null>(() => {
    if (!cause) return null;
    return {
      partId: cause.id,
      ...(tab?.readOnly || tab?.foreign ? {} : { switchAgent: () => agentMenu.setOpen(true) }),
      ...(offerFallback ? { setUpFallback: () => setDialogOpen(true) } : {}),
      ...(reinstall ? { reinstall } : {}),
      fallbackDialog: offerFallback ? (
        <FallbackRuntimeDialog open={dialogOpen} runtime={{ label }} candidates={candidates} onClose={() => setDialogOpen(false)} onManage={onManage} onSave={save} />
      ) : null,
    };
  }, [cause, tab?.readOnly, tab?.foreign, agentMenu, offerFallback, reinstall, dialogOpen, label, candidates, onManage, save]);
  return { agentMenu, turnSwitch };
}
