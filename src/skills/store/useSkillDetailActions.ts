// The detail pane's actions: opening a skill (its files from the scope's object list, its history
// and SKILL.md, late reads dropped), opening the skill the filter names, uploading a file, and
// deleting a file or a whole skill. Rights are checked before any request is sent.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { SkillManifestEntry, SkillScope } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { skillKeyPrefix, uploadKeyFor } from './skillRecords';
import type { SkillsList } from './useSkillsList';

export interface SkillDetailOptions {
  teamId: string;
  scope: SkillScope;
  filter: string;
  list: SkillsList;
  fileInput: RefObject<HTMLInputElement | null>;
}

export function useSkillDetailActions({ teamId, scope, filter, list, fileInput }: SkillDetailOptions) {
  const { detailRequest, setSelectedName, setUploadKey, setSkillMd, setSkillFiles, setSkillHistory, setDetailLoading, rights, reloadWithSkeleton } = list;

  const clearDetail = useCallback(() => {
    setSelectedName(null);
    setSkillMd(null);
    setSkillFiles([]);
    setSkillHistory(null);
  }, [setSelectedName, setSkillMd, setSkillFiles, setSkillHistory]);

  const loadSkillDetail = useCallback(
    async (entry: SkillManifestEntry) => {
      const request = ++detailRequest.current;
      const prefix = skillKeyPrefix(entry.name);
      setSelectedName(entry.name);
      setUploadKey(prefix);
      setSkillMd(null);
      setSkillFiles([]);
      setSkillHistory(null);
      setDetailLoading(true);
      try {
        const [objects, history] = await Promise.all([
          api.teamSkillsListObjects(teamId, scope),
          api.teamSkillsGetHistory(teamId, entry.name, scope).catch((error: unknown) => {
            console.warn('[skills] failed to load skill history', error);
            return null;
          }),
        ]);
        if (request !== detailRequest.current) return;
        const files = objects.objects.filter((object) => object.key.startsWith(prefix));
        setSkillFiles(files);
        setSkillHistory(history);
        if (files.some((file) => file.key === `${prefix}SKILL.md`)) {
          const content = await api.teamSkillsGetObject(teamId, `${prefix}SKILL.md`, scope);
          if (request === detailRequest.current) setSkillMd(content);
        }
      } catch (error) {
        console.warn('[skills] failed to load skill detail', error);
        toast.apiError(translate('Failed to load skill'), error);
      } finally {
        if (request === detailRequest.current) setDetailLoading(false);
      }
    },
    [teamId, scope, detailRequest, setSelectedName, setUploadKey, setSkillMd, setSkillFiles, setSkillHistory, setDetailLoading],
  );

  const reloadDetailForName = useCallback(
    async (name: string | null) => {
      if (!name) return;
      const answer = await api.teamSkillsGetManifest(teamId, scope).catch(() => null);
      const entry = answer?.skills.find((candidate) => candidate.name === name);
      if (entry) await loadSkillDetail(entry);
    },
    [teamId, scope, loadSkillDetail],
  );

  // The skill the filter names exactly (ignoring case) opens once, until the filter stops naming it.
  const openedByFilter = useRef<string | null>(null);
  const { state } = list;
  useEffect(() => {
    const wanted = filter.trim().toLowerCase();
    const entry = wanted && state.kind === 'ready' ? state.manifest.find((candidate) => candidate.name.toLowerCase() === wanted) : undefined;
    if (!entry) {
      openedByFilter.current = null;
      return;
    }
    if (openedByFilter.current === entry.name) return;
    openedByFilter.current = entry.name;
    void loadSkillDetail(entry);
  }, [filter, state, loadSkillDetail]);

  const uploadFile = useCallback(
    async (file: File, keyOverride?: string) => {
      // The picker is emptied on every path, so choosing the same file again starts a new upload.
      const emptyPicker = () => {
        if (fileInput.current) fileInput.current.value = '';
      };
      const refuse = (title: string, text: string) => (emptyPicker(), toast.error(title, text));
      const open = list.selectedName;
      if (!rights.canEdit) return refuse(translate('Permission denied'), translate('Editors and administrators can upload skill files.'));
      if (!file.name.trim()) return refuse(translate('Invalid file'), translate('Choose a file with a name.'));
      if (!open) return emptyPicker();
      const chosen = uploadKeyFor(keyOverride ?? list.uploadKey, file.name, open);
      if ('error' in chosen) return refuse(translate('Invalid key'), chosen.error);
      list.setUploading(true);
      try {
        const bytes = new Uint8Array(await file.arrayBuffer());
        await api.teamSkillsPutObject(teamId, chosen.key, { filename: file.name, bytes, contentType: file.type || undefined }, scope);
        toast.success(translate('Uploaded'), chosen.key);
        await reloadWithSkeleton();
        await reloadDetailForName(open);
      } catch (error) {
        toast.apiError(translate('Upload failed'), error);
      } finally {
        list.setUploading(false);
        emptyPicker();
      }
    },
    [list, rights.canEdit, teamId, scope, reloadWithSkeleton, reloadDetailForName, fileInput],
  );

  const deleteObject = useCallback(
    async (key: string) => {
      if (!rights.canDelete) return toast.error(translate('Permission denied'), translate('Only team administrators can delete skill files.'));
      try {
        await api.teamSkillsDeleteObject(teamId, key, scope);
        toast.success(translate('Deleted'), key);
        const open = list.selectedName;
        await reloadWithSkeleton();
        await reloadDetailForName(open);
      } catch (error) {
        toast.apiError(translate('Delete failed'), error);
      }
    },
    [rights.canDelete, teamId, scope, list.selectedName, reloadWithSkeleton, reloadDetailForName],
  );

  const deleteSkill = useCallback(
    async (entry: SkillManifestEntry) => {
      if (!rights.canDelete) return toast.error(translate('Permission denied'), translate('Only team administrators can delete skills.'));
      try {
        const answer = await api.teamSkillsDeleteSkill(teamId, entry.name, scope);
        if (list.selectedName === entry.name) clearDetail();
        const count = answer.deletedCount;
        toast.success(
          translate('Skill deleted'),
          count === 1 ? translate('{name} ({count} file)', { name: answer.name, count: '1' }) : translate('{name} ({count} files)', { name: answer.name, count: String(count) }),
        );
        await reloadWithSkeleton();
      } catch (error) {
        toast.apiError(translate('Delete failed'), error);
      }
    },
    [rights.canDelete, teamId, scope, list.selectedName, clearDetail, reloadWithSkeleton],
  );

  return { loadSkillDetail, reloadDetailForName, uploadFile, deleteObject, deleteSkill, clearDetail };
}

export type SkillDetailActions = ReturnType<typeof useSkillDetailActions>;
