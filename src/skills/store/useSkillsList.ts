// The skills page's list: the manifest of one scope with late answers dropped, the members and the
// rights they give, the rows the filter keeps, the team's names in the personal scope, a quiet
// refresh on the page's poll tick, and the holders the detail pane fills.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SkillHistory, SkillManifestEntry, SkillObjectContent, SkillObjectInfo, SkillScope, TeamMember } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { useChangeEffect, usePageTab, useResetOnChange } from '../../kit';
import { filterSkillRows, roleOf, skillRights, skillsListFailure, type SkillsListState } from './skillRecords';

export interface SkillsListOptions {
  teamId: string;
  scope: SkillScope;
  currentUserId: string;
  refreshKey: number;
  filter: string;
  onCount?: (count: number) => void;
  onLoading?: (loading: boolean) => void;
}

export interface SkillMenu {
  skill: SkillManifestEntry;
  x: number;
  y: number;
}

export function useSkillsList({ teamId, scope, currentUserId, refreshKey, filter, onCount, onLoading }: SkillsListOptions) {
  const [state, setState] = useState<SkillsListState>({ kind: 'loading' });
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const [skillMd, setSkillMd] = useState<SkillObjectContent | null>(null);
  const [skillFiles, setSkillFiles] = useState<SkillObjectInfo[]>([]);
  const [skillHistory, setSkillHistory] = useState<SkillHistory | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [uploadKey, setUploadKey] = useState('');
  const [uploading, setUploading] = useState(false);
  const [menu, setMenu] = useState<SkillMenu | null>(null);
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [teamNames, setTeamNames] = useState<ReadonlySet<string>>(new Set());
  const listRequest = useRef(0);
  const detailRequest = useRef(0);
  const tab = usePageTab();

  useResetOnChange([teamId, scope, refreshKey].join('|'), () => {
    setState({ kind: 'loading' });
    setSelectedName(null);
  });

  const reload = useCallback(async () => {
    const request = ++listRequest.current;
    onLoading?.(true);
    try {
      const answer = await api.teamSkillsGetManifest(teamId, scope);
      if (request !== listRequest.current) return;
      setState({ kind: 'ready', manifest: answer.skills });
      setSelectedName((name) => (name && answer.skills.some((entry) => entry.name === name) ? name : null));
    } catch (error) {
      if (request === listRequest.current) setState(skillsListFailure(error));
    } finally {
      if (request === listRequest.current) onLoading?.(false);
    }
  }, [teamId, scope, onLoading]);

  const reloadWithSkeleton = useCallback(async () => {
    setState({ kind: 'loading' });
    await reload();
  }, [reload]);

  useEffect(() => {
    void reload();
  }, [reload, refreshKey]);

  // A quiet refresh on each poll tick, only while the list is shown; failures keep the list.
  const ready = state.kind === 'ready';
  useChangeEffect(() => {
    if (!ready) return;
    const request = ++listRequest.current;
    api.teamSkillsGetManifest(teamId, scope).then(
      (answer) => request === listRequest.current && setState({ kind: 'ready', manifest: answer.skills }),
      () => undefined,
    );
  }, tab?.pollTick ?? 0);

  useEffect(() => {
    let live = true;
    api.peltoListTeamMembers(teamId).then(
      (list) => live && setMembers(list),
      () => live && setMembers([]),
    );
    return () => {
      live = false;
    };
  }, [teamId]);

  useEffect(() => {
    if (scope !== 'personal') {
      setTeamNames(new Set());
      return;
    }
    let live = true;
    api.teamSkillsGetManifest(teamId, 'team').then(
      (answer) => live && setTeamNames(new Set(answer.skills.map((entry) => entry.name))),
      () => live && setTeamNames(new Set()),
    );
    return () => {
      live = false;
    };
  }, [teamId, scope, refreshKey]);

  const rights = useMemo(() => skillRights(roleOf(members, currentUserId), scope), [members, currentUserId, scope]);
  const rows = useMemo(() => (state.kind === 'ready' ? filterSkillRows(state.manifest, filter) : []), [state, filter]);
  const selectedEntry = state.kind === 'ready' && selectedName ? (state.manifest.find((entry) => entry.name === selectedName) ?? null) : null;

  useEffect(() => {
    if (ready) onCount?.(rows.length);
  }, [ready, rows.length, onCount]);

  return {
    state,
    members,
    rights,
    rows,
    teamNames: scope === 'personal' ? teamNames : undefined,
    selectedName,
    setSelectedName,
    selectedEntry,
    skillMd,
    setSkillMd,
    skillFiles,
    setSkillFiles,
    skillHistory,
    setSkillHistory,
    detailLoading,
    setDetailLoading,
    uploadKey,
    setUploadKey,
    uploading,
    setUploading,
    menu,
    setMenu,
    detailRequest,
    reload,
    reloadWithSkeleton,
    tabActive: tab?.isActive ?? true,
  };
}

export type SkillsList = ReturnType<typeof useSkillsList>;
