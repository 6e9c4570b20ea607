// The skills page's body: the scope toggle and actions in the toolbar, the table or its empty and
// error states, the row menu and the detail pane of the open skill.
import { useCallback, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Sparkles, TriangleAlert } from 'lucide-react';
import type { SkillScope } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { ContextMenu, DataTable, EmptyState, Tooltip, cx, textWithElements, useToolbarSlot } from '../../kit';
import { LocalSkillImport } from '../computerImport/LocalSkillImport';
import { GithubSkillInstall } from './GithubSkillInstall';
import { GithubSkillUpdates } from './GithubSkillUpdates';
import { SkillDetailPane } from './SkillDetailPane';
import { skillMenuEntries, skillTableColumns } from './skillTable';
import { useSkillDetailActions } from './useSkillDetailActions';
import { useSkillsList } from './useSkillsList';

export interface SkillsPanelProps {
  teamId: string;
  currentUserId: string;
  refreshKey: number;
  filter: string;
  onCount?: (count: number) => void;
  onLoading?: (loading: boolean) => void;
  onOpenAgentChat?: (prompt: string, options: { send: true }) => void;
}

export const skillScopeTabs: ReadonlyArray<{ scope: SkillScope; label: () => string; tooltip: () => string }> = [
  { scope: 'team', label: () => translate('Team'), tooltip: () => translate('Skills shared with everyone in this team') },
  {
    scope: 'personal',
    label: () => translate('Personal'),
    tooltip: () => translate('Your own skills in this team. Claude Code runtimes load them on your turns in your own Bots and tasks.'),
  },
];

const CREATE_SKILL_PROMPT = 'Create a team skill for me — ask me what workflow or convention it should teach, then write and save it.';
const Code = ({ text }: { text: string }) => <code className="rounded bg-sunken px-1 font-mono text-[11px]">{text}</code>;

export function SkillsPanel({ teamId, currentUserId, refreshKey, filter, onCount, onLoading, onOpenAgentChat }: SkillsPanelProps) {
  const [scope, setScope] = useState<SkillScope>('team');
  const list = useSkillsList({ teamId, scope, currentUserId, refreshKey, filter, onCount, onLoading });
  const fileInput = useRef<HTMLInputElement>(null);
  const detail = useSkillDetailActions({ teamId, scope, filter, list, fileInput });
  const { state, rights, rows, selectedEntry, menu, setMenu, reloadWithSkeleton } = list;
  const toolbar = useToolbarSlot('right', list.tabActive && state.kind !== 'error');
  const columns = useMemo(() => skillTableColumns(list.teamNames), [list.teamNames]);

  /** Reloads with the placeholder, then opens the named skill of the fresh list. */
  const reloadAndOpen = useCallback(
    async (name: string | null) => {
      await reloadWithSkeleton();
      await detail.reloadDetailForName(name);
    },
    [reloadWithSkeleton, detail],
  );

  const menuEntries = skillMenuEntries({ teamId, scope, menu, canDelete: rights.canDelete, canPromote: rights.canPromote, deleteSkill: detail.deleteSkill, onPromoted: reloadWithSkeleton });

  if (state.kind === 'error') {
    if (state.unconfigured) {
      return (
        <EmptyState
          icon={Sparkles}
          title={translate('Skills')}
          description={textWithElements(translate('The skills store is not configured. Set {name} and related S3 credentials on the backend to enable team-shared skills.'), { name: <Code text="PELTO_SKILLS_BUCKET" /> })}
        />
      );
    }
    return (
      <p className="flex items-center gap-2 px-6 py-8 text-[13px] text-danger" role="alert">
        <TriangleAlert size={14} aria-hidden />
        {translate('Failed to load skills: {message}', { message: state.message })}
      </p>
    );
  }

  const empty = state.kind === 'ready' && rows.length === 0 && !filter.trim();

  return (
    <div className="flex min-h-0 flex-1" data-skills-panel data-scope={scope}>
      {toolbar &&
        createPortal(
          <>
            <div className="flex items-center gap-0.5" role="group" aria-label={translate('Skill scope')}>
              {skillScopeTabs.map((tab) => (
                <Tooltip key={tab.scope} content={tab.tooltip()}>
                  <button
                    type="button"
                    aria-pressed={scope === tab.scope}
                    onClick={() => setScope(tab.scope)}
                    className={cx('rounded px-2 py-0.5 text-[12px]', scope === tab.scope ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
                  >
                    {tab.label()}
                  </button>
                </Tooltip>
              ))}
            </div>
            <GithubSkillUpdates teamId={teamId} scope={scope} disabled={!rights.canEdit} onUpdated={() => void reloadAndOpen(list.selectedName)} />
            <GithubSkillInstall teamId={teamId} scope={scope} disabled={!rights.canEdit} onInstalled={(name) => void reloadAndOpen(name)} />
            <LocalSkillImport teamId={teamId} scope={scope} disabled={!rights.canEdit} onImported={(names) => void reloadAndOpen(names.length === 1 ? names[0] : null)} />
          </>,
          toolbar,
        )}
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        {empty ? (
          scope === 'team' ? (
            <EmptyState
              icon={Sparkles}
              title={translate('Skills')}
              description={textWithElements(
                translate('Skills are reusable instructions that teach Tavrin how your team works. Ask Tavrin to create one, or upload skill directories under {path} to your team bucket.'),
                { path: <Code text="skills/<name>/" /> },
              )}
              agentAction={{ label: translate('Create a skill for me'), prompt: CREATE_SKILL_PROMPT }}
              onOpenAgentChat={onOpenAgentChat}
            />
          ) : (
            <EmptyState
              icon={Sparkles}
              title={translate('Skills')}
              description={translate(
                'Personal skills are yours in this team. Claude Code runtimes load them on your turns in Bots and tasks you own, and never on another member’s turn. A team skill with the same name is used instead. Move a skill to the team when everyone should have it.',
              )}
            />
          )
        ) : (
          <DataTable
            columns={columns}
            rows={rows}
            rowKey={(row) => row.name}
            loading={state.kind === 'loading'}
            storageKey="team-skills"
            selectedKey={selectedEntry?.name ?? null}
            onPrimaryAction={(row) => void detail.loadSkillDetail(row)}
            onRowContextMenu={rights.canDelete ? (row, point) => setMenu({ skill: row, x: point.clientX, y: point.clientY }) : undefined}
            empty={translate('No skills match your search.')}
          />
        )}
      </div>
      {selectedEntry && (
        <SkillDetailPane
          teamId={teamId}
          skill={selectedEntry}
          scope={scope}
          files={list.skillFiles}
          history={list.skillHistory}
          members={list.members}
          skillMd={list.skillMd}
          loading={list.detailLoading}
          uploadKey={list.uploadKey}
          onUploadKeyChange={list.setUploadKey}
          uploading={list.uploading}
          canEdit={rights.canEdit}
          canDelete={rights.canDelete}
          fileInput={fileInput}
          onUploadFile={(file, key) => void detail.uploadFile(file, key)}
          onDeleteFile={detail.deleteObject}
          onDeleteSkill={detail.deleteSkill}
          onClose={detail.clearDetail}
        />
      )}
      {menu && menuEntries.length > 0 && <ContextMenu x={menu.x} y={menu.y} items={menuEntries} onClose={() => setMenu(null)} />}
    </div>
  );
}
