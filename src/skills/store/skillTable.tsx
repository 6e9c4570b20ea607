// The skills table's columns and a row's context menu.
import { TriangleAlert } from 'lucide-react';
import type { SkillManifestEntry, SkillScope } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, Tooltip, formatIecBytes, type ContextMenuEntry, type DataTableColumn } from '../../kit';
import { toast } from '../../toast';
import type { SkillMenu } from './useSkillsList';

/** The columns; `teamNames` is given in the personal scope only, to mark names a team skill shadows. */
export function skillTableColumns(teamNames?: ReadonlySet<string>): DataTableColumn<SkillManifestEntry>[] {
  return [
    {
      key: 'name',
      header: translate('Skill'),
      width: 220,
      pin: 'left',
      primaryAction: true,
      activationLabel: (row) => translate('Open {name}', { name: row.name }),
      sortAccessor: (row) => row.name,
      render: (row) => (
        <div className="flex min-w-0 flex-col leading-tight">
          <span className="truncate" title={row.displayName}>
            {row.displayName}
          </span>
          <span className="flex items-center gap-1 truncate font-mono text-[11px] text-tertiary">
            {row.name}
            {!row.hasSkillMd && (
              <Tooltip content={translate('No SKILL.md')}>
                <span className="flex items-center gap-0.5 text-warning">
                  <TriangleAlert size={11} aria-hidden />
                  {translate('no SKILL.md')}
                </span>
              </Tooltip>
            )}
          </span>
          {teamNames?.has(row.name) && (
            <Tooltip content={translate('A team skill has this name, and Tavrin uses the team skill. Rename this one to use it.')}>
              <span className="text-[11px] text-warning">{translate('team skill used instead')}</span>
            </Tooltip>
          )}
        </div>
      ),
    },
    {
      key: 'description',
      header: translate('Description'),
      width: 420,
      sortAccessor: (row) => row.description ?? '',
      render: (row) =>
        row.description ? (
          <span className="truncate" title={row.description}>
            {row.description}
          </span>
        ) : (
          <span className="italic text-tertiary">{translate('No description')}</span>
        ),
    },
    { key: 'files', header: translate('Files'), width: 72, sortAccessor: (row) => row.fileCount, render: (row) => row.fileCount },
    { key: 'size', header: translate('Size'), width: 96, sortAccessor: (row) => row.totalBytes, render: (row) => formatIecBytes(row.totalBytes) },
    {
      key: 'revision',
      header: translate('Revision'),
      width: 82,
      sortAccessor: (row) => row.metadata?.revision ?? 0,
      render: (row) => (row.metadata ? (row.metadata.legacy ? translate('legacy') : `r${row.metadata.revision}`) : '—'),
    },
    { key: 'modified', header: translate('Modified'), width: 110, sortAccessor: (row) => row.lastModified ?? '', render: (row) => (row.lastModified ? <RelativeAge value={row.lastModified} /> : '—') },
  ];
}

export interface SkillMenuOptions {
  teamId: string;
  scope: SkillScope;
  menu: SkillMenu | null;
  canDelete: boolean;
  canPromote: boolean;
  deleteSkill: (skill: SkillManifestEntry) => unknown;
  onPromoted: () => unknown;
}

/** The entries of the open row menu: move to the team (personal scope, with the right), delete. */
export function skillMenuEntries({ teamId, scope, menu, canDelete, canPromote, deleteSkill, onPromoted }: SkillMenuOptions): ContextMenuEntry[] {
  if (!menu || !canDelete) return [];
  const { skill } = menu;
  const entries: ContextMenuEntry[] = [];
  if (scope === 'personal' && canPromote) {
    entries.push({
      key: 'promote-skill',
      label: translate('Move to team skills'),
      confirm: translate('Move "{name}" to the team\'s skills? Everyone in the team will see and use it.', { name: skill.name }),
      onSelect: async () => {
        try {
          await api.teamSkillsPromote(teamId, skill.name);
          toast.success(translate('Moved to team skills'), skill.name);
          await onPromoted();
        } catch (error) {
          toast.apiError(translate('Could not move skill'), error);
        }
      },
    });
  }
  entries.push({
    key: 'delete-skill',
    label: translate('Delete skill'),
    destructive: true,
    confirm: translate('Delete skill "{name}" and all {count} file(s)? This cannot be undone.', { name: skill.name, count: String(skill.fileCount) }),
    onSelect: () => deleteSkill(skill),
  });
  return entries;
}
