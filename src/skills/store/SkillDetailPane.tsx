// One skill beside the skills table: what it is, where it came from, its SKILL.md, history,
// upload section and files. Deleting a file or the whole skill asks first.
import { useState, type RefObject } from 'react';
import { TriangleAlert, X } from 'lucide-react';
import type { SkillHistory, SkillManifestEntry, SkillObjectContent, SkillObjectInfo, SkillScope, TeamMember } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, DetailSidebar, IconButton, RelativeAge, formatIecBytes, textWithElements } from '../../kit';
import { Code, FilesSection, HistorySection, ProvenanceSection, Section, UploadSection } from './SkillDetailSections';
import { shownHistoryEvents, skillFileCountText, skillKeyPrefix } from './skillRecords';

export interface SkillDetailPaneProps {
  teamId: string;
  skill: SkillManifestEntry;
  scope: SkillScope;
  files: SkillObjectInfo[];
  history: SkillHistory | null;
  members: TeamMember[];
  skillMd: SkillObjectContent | null;
  loading: boolean;
  uploadKey: string;
  onUploadKeyChange: (key: string) => void;
  uploading: boolean;
  canEdit: boolean;
  canDelete: boolean;
  fileInput: RefObject<HTMLInputElement | null>;
  onUploadFile: (file: File, keyOverride?: string) => void;
  onDeleteFile: (key: string) => unknown;
  onDeleteSkill: (skill: SkillManifestEntry) => unknown;
  onClose: () => void;
}

export function SkillDetailPane(props: SkillDetailPaneProps) {
  const { teamId, skill, scope, files, history, members, skillMd, loading, uploadKey, onUploadKeyChange, uploading, canEdit, canDelete, fileInput, onUploadFile, onDeleteFile, onDeleteSkill, onClose } = props;
  const [confirm, setConfirm] = useState<{ kind: 'file'; key: string } | { kind: 'skill' } | null>(null);
  const prefix = skillKeyPrefix(skill.name);
  const metadata = history?.metadata ?? skill.metadata;
  const origin = history?.origin ?? null;
  const events = shownHistoryEvents(history?.events ?? []);

  return (
    <DetailSidebar onClose={onClose} className="bg-surface" style={{ width: 420, minWidth: 420 }}>
      {(requestClose) => (
        <div className="flex min-h-0 flex-1 flex-col" data-skill-detail={skill.name}>
          <header className="flex items-start gap-2 border-b border-line px-4 py-3">
            <div className="min-w-0 flex-1">
              <p className="text-[11px] text-tertiary">{scope === 'personal' ? translate('Personal skill') : translate('Team skill')}</p>
              <h2 className="truncate text-[14px] font-semibold" title={skill.displayName}>
                {skill.displayName}
              </h2>
              <p className="truncate font-mono text-[11px] text-secondary">{skill.name}</p>
            </div>
            <IconButton label={translate('Close details')} icon={X} onClick={requestClose} />
          </header>
          <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 py-3">
            {!skill.hasSkillMd && (
              <p className="flex items-center gap-1.5 text-[12px] text-warning">
                <TriangleAlert size={13} aria-hidden />
                {textWithElements(translate('No {file} — Tavrin will skip this skill directory.'), { file: <Code>SKILL.md</Code> })}
              </p>
            )}
            {skill.description && (
              <Section title={translate('Description')}>
                <p className="text-[12px]">{skill.description}</p>
              </Section>
            )}
            <Section title={translate('Summary')}>
              <p className="text-[12px]">
                {skillFileCountText(skill.fileCount)} · {formatIecBytes(skill.totalBytes)}
                {skill.lastModified && <> · {textWithElements(translate('modified {age}'), { age: <RelativeAge value={skill.lastModified} /> })}</>}
              </p>
            </Section>
            {metadata && <ProvenanceSection teamId={teamId} scope={scope} skill={skill} metadata={metadata} origin={origin} members={members} />}
            {loading ? (
              <p className="text-[12px] text-tertiary">{translate('Loading files…')}</p>
            ) : (
              <>
                {skillMd?.text ? (
                  <Section title="SKILL.md">
                    <pre className="max-h-[240px] overflow-auto whitespace-pre-wrap rounded bg-sunken p-2 font-mono text-[11px]">{skillMd.text}</pre>
                    {skillMd.textTruncated && <p className="text-[11px] text-tertiary">{translate('Preview truncated — file is too large to inline.')}</p>}
                  </Section>
                ) : null}
                {events.length > 0 && <HistorySection events={events} members={members} />}
                {canEdit && <UploadSection prefix={prefix} uploadKey={uploadKey} onUploadKeyChange={onUploadKeyChange} uploading={uploading} fileInput={fileInput} onUploadFile={onUploadFile} />}
                <FilesSection files={files} prefix={prefix} onDelete={canDelete ? (key) => setConfirm({ kind: 'file', key }) : undefined} />
                {canDelete && files.length > 0 && (
                  <Button variant="destructive" size="sm" onClick={() => setConfirm({ kind: 'skill' })}>
                    {translate('Delete entire skill')}
                  </Button>
                )}
              </>
            )}
          </div>
          <ConfirmDialog
            open={confirm !== null}
            destructive
            title={confirm?.kind === 'file' ? translate('Delete file') : translate('Delete skill')}
            description={
              confirm?.kind === 'file'
                ? translate('Delete {key}? This cannot be undone.', { key: confirm.key })
                : translate('Delete skill "{name}" and all {count} file(s)? This cannot be undone.', { name: skill.name, count: String(skill.fileCount) })
            }
            confirmLabel={translate('Delete')}
            onConfirm={() => (confirm?.kind === 'file' ? onDeleteFile(confirm.key) : onDeleteSkill(skill))}
            onClose={() => setConfirm(null)}
          />
        </div>
      )}
    </DetailSidebar>
  );
}
