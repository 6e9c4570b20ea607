// Who can fix a runtime that needs signing in, from what the window can load: the team's runtime
// instance of that id, this computer's identity (for "local_" runtimes) and, only when someone
// must be asked, the team's members to name them. Also the sign-in controls' report on close.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { api } from '../../api/client';
import { connectRuntimeDialogStore, runtimeKeys, teamMembersQuery } from '../../runtimes';
import { isLocalRuntimeId } from './capabilityRules';
import { runtimeAccessMode, type RuntimeInstance, type SignInRoute } from './signInRoute';

/** The instances of a runtime-instances answer; anything else is none. */
export function readRuntimeInstances(answer: unknown): RuntimeInstance[] {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { instances?: unknown } | null)?.instances) ? (answer as { instances: unknown[] }).instances : [];
  return list.filter((entry): entry is RuntimeInstance => !!entry && typeof entry === 'object' && typeof (entry as RuntimeInstance).id === 'string');
}

/** A "local_" runtime runs on this computer when its device (the instance's, else the id's second part) is this one. */
export function isOnThisComputer(runtimeId: string | null | undefined, instance: RuntimeInstance | null | undefined, thisDeviceId: string | null | undefined): boolean {
  if (!isLocalRuntimeId(runtimeId) || !thisDeviceId) return false;
  const deviceId = instance?.local?.deviceId || instance?.deviceId || runtimeId!.slice('local_'.length).split('_')[1];
  return deviceId === thisDeviceId;
}

export function useRuntimeSignInRoute(runtimeId: string | null | undefined, teamId: string | null | undefined, viewerId: string | null | undefined, isTeamAdmin: boolean): SignInRoute & { personalAgent: boolean; onThisComputer: boolean } {
  const personalAgent = isLocalRuntimeId(runtimeId);
  const instances = useQuery({ queryKey: runtimeKeys.runtimeInstances(teamId ?? ''), queryFn: async () => readRuntimeInstances(await api.peltoListRuntimeInstances(teamId!)), enabled: !!teamId && !!runtimeId, staleTime: 30_000 }).data;
  const identity = useQuery({ queryKey: ['device', 'identity'], queryFn: async () => (await api.deviceGetIdentity()) as { deviceId?: string } | null, enabled: personalAgent, staleTime: Infinity }).data;
  const instance = instances?.find((entry) => entry.id === runtimeId) ?? null;
  const onThisComputer = isOnThisComputer(runtimeId, instance, identity?.deviceId);
  const base = runtimeAccessMode({ runtimeId, viewerId, isTeamAdmin, onThisComputer, instance });
  // The members are fetched only to name the person to ask.
  const members = useQuery({ ...teamMembersQuery(teamId ?? ''), enabled: base.kind === 'ask' && !!teamId }).data;
  const route = base.kind === 'ask' ? runtimeAccessMode({ runtimeId, viewerId, isTeamAdmin, onThisComputer, instance, members }) : base;
  return { ...route, personalAgent, onThisComputer };
}

/** Whether a sign-in through the connect dialog succeeded, read when it closes. */
export type SignInCheck = () => Promise<boolean>;

/** The local agent CLI counts as signed in once its sign-in says connected or its adapter is online. */
export const localAgentConnected: SignInCheck = async () => {
  const state = (await api.localRuntimeGetState()) as { codexLogin?: { state?: string }; agents?: Record<string, { online?: boolean }> } | null;
  return state?.codexLogin?.state === 'connected' || state?.agents?.codex?.online === true;
};

/** A runtime instance counts as signed in once the team's list says so. */
export const instanceSignedIn =
  (teamId: string, instanceId: string): SignInCheck =>
  async () => {
    const found = readRuntimeInstances(await api.peltoListRuntimeInstances(teamId)).find((entry) => entry.id === instanceId) as (RuntimeInstance & { local?: { signedIn?: boolean } | null }) | undefined;
    return found?.local?.signedIn === true;
  };

/** Opens the dialog, then reports on its close whether the check holds; a failed check reports no success. */
export function useSignInOnClose(onSignedIn: (signedIn: boolean) => void): (open: () => void, check: SignInCheck) => void {
  const report = useRef(onSignedIn);
  report.current = onSignedIn;
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return (open, check) => {
    stop.current?.();
    open();
    const unsubscribe = connectRuntimeDialogStore.subscribe(() => {
      if (connectRuntimeDialogStore.current() !== null) return;
      unsubscribe();
      stop.current = null;
      void check().then(
        (signedIn) => report.current(signedIn),
        () => report.current(false),
      );
    });
    stop.current = unsubscribe;
  };
}
