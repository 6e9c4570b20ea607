// One skill beside the skills table: what it is, where it came from, its SKILL.md, history,
// upload section and files. Deleting a file or the whole skill asks first.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { TriangleAlert, Trash2, X } from 'lucide-react';
import type { SkillHistory, SkillManifestEntry, SkillObjectContent, SkillObjectInfo, SkillScope, TeamMember } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, DetailSidebar, IconButton, RelativeAge, VisibleErrorReport, cx, formatIecBytes, inlineLinkClassName, textWithElements } from '../../kit';
import { githubSkillTreeUrl, memberName, shownHistoryEvents, skillFileCountText, skillKeyPrefix, skillOriginText } from './skillRecords';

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

const Code = ({ children }: { children: ReactNode }) => <code className="rounded bg-sunken px-1 font-mono text-[11px]">{children}</code>;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1.5">
      <h3 className="text-[11px] font-semibold uppercase tracking-wide text-tertiary">{title}</h3>
      {children}
    </section>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="grid grid-cols-[110px_1fr] gap-2 text-[12px]">
      <span className="text-tertiary">{label}</span>
      <span className="min-w-0 break-words">{children}</span>
    </div>
  );
}

function SkillSyncedFrom({ teamId, scope, name }: { teamId: string; scope: SkillScope; name: string }) {
  const [folder, setFolder] = useState<string | null>(null);
  useEffect(() => {
    setFolder(null);
    if (scope !== 'personal') return;
    let live = true;
    api.localSetupSources(teamId).then(
      (sources) => {
        const found = sources[name];
        if (live && found) setFolder(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [teamId, scope, name]);
  if (!folder) return null;
  return (
    <Row label={translate('Synced from')}>
      <span className="font-mono" title={folder}>
        {folder}
      </span>
    </Row>
  );
}

const statusTone: Record<string, string> = { applied: 'text-success', failed: 'text-danger', partial: 'text-danger' };

export function SkillDetailPane(props: SkillDetailPaneProps) {
  const { teamId, skill, scope, files, history, members, skillMd, loading, uploadKey, onUploadKeyChange, uploading, canEdit, canDelete, fileInput, onUploadFile, onDeleteFile, onDeleteSkill, onClose } = props;
  const [confirm, setConfirm] = useState<{ kind: 'file'; key: string } | { kind: 'skill' } | null>(null);
  const prefix = skillKeyPrefix(skill.name);
  const metadata = history?.metadata ?? skill.metadata;
  const origin = history?.origin ?? null;
  const events = shownHistoryEvents(history?.events ?? []);
  const name = (id: string | null) => memberName(members, id);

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
            {metadata && (
              <Section title={translate('Provenance')}>
                <Row label={translate('Created by')}>{metadata.legacy ? translate('Unknown (legacy)') : <span title={metadata.createdByUserId ?? ''}>{name(metadata.createdByUserId)}</span>}</Row>
                <Row label={translate('Source')}>
                  <span className="font-mono">{metadata.createdSource}</span>
                </Row>
                {origin && (
                  <Row label={translate('Installed from')}>
                    <a
                      href={githubSkillTreeUrl(origin)}
                      title={origin.commitSha}
                      className={inlineLinkClassName}
                      onClick={(event) => {
                        event.preventDefault();
                        void api.appOpenExternal(githubSkillTreeUrl(origin));
                      }}
                    >
                      {skillOriginText(origin)}
                    </a>
                  </Row>
                )}
                <SkillSyncedFrom teamId={teamId} scope={scope} name={skill.name} />
                <Row label={translate('Revision')}>{metadata.revision}</Row>
                <Row label={translate('Last changed by')}>
                  <span title={metadata.updatedByUserId ?? ''}>{name(metadata.updatedByUserId)}</span>
                  {metadata.updatedAt && (
                    <>
                      {' · '}
                      <RelativeAge value={metadata.updatedAt} />
                    </>
                  )}
                </Row>
                {metadata.legacy && <p className="text-[11px] text-tertiary">{translate('This skill predates provenance tracking, so its original creator is not inferred.')}</p>}
              </Section>
            )}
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
                {events.length > 0 && (
                  <Section title={translate('History')}>
                    <ul className="flex flex-col gap-2" data-skill-history>
                      {events.map((event) => (
                        <li key={event.id} className="text-[12px]">
                          <div className="flex gap-2">
                            <span>{event.action.replace(/_/g, ' ')}</span>
                            <span className={cx(statusTone[event.status])}>{event.status}</span>
                            <span className="text-tertiary">{event.revision === null ? '—' : `r${event.revision}`}</span>
                          </div>
                          <div className="text-[11px] text-tertiary">
                            {translate('{name} via {source}', { name: name(event.actorUserId), source: event.source })} · <RelativeAge value={event.createdAt} />
                          </div>
                          {event.error && (
                            <>
                              <p className="line-clamp-2 text-[11px] text-danger" title={event.error}>
                                {event.error}
                              </p>
                              <VisibleErrorReport message={event.error} surface="skill_history_error" />
                            </>
                          )}
                        </li>
                      ))}
                    </ul>
                  </Section>
                )}
                {canEdit && (
                  <Section title={translate('Upload file')}>
                    <input
                      aria-label={translate('Upload key')}
                      className="h-7 rounded border border-line bg-surface px-2 font-mono text-[12px]"
                      spellCheck={false}
                      value={uploadKey}
                      placeholder={`${prefix}SKILL.md`}
                      onChange={(event) => onUploadKeyChange(event.target.value)}
                    />
                    <p className="text-[11px] text-tertiary">
                      {textWithElements(translate('End the key with {slash} to append the chosen filename automatically, or type the full path (e.g. {example}).'), {
                        slash: <Code>/</Code>,
                        example: <Code>{`${prefix}SKILL.md`}</Code>,
                      })}
                    </p>
                    <input
                      ref={fileInput}
                      type="file"
                      className="hidden"
                      data-skill-upload-input
                      onChange={(event) => {
                        const file = event.target.files?.[0];
                        if (!file) return;
                        // The field shows the key that is used.
                        const key = uploadKey.trim().endsWith('/') ? `${uploadKey.trim()}${file.name}` : uploadKey;
                        onUploadKeyChange(key);
                        onUploadFile(file, key);
                      }}
                    />
                    <Button variant="secondary" size="sm" disabled={uploading} onClick={() => fileInput.current?.click()}>
                      {uploading ? translate('Uploading…') : translate('Choose file')}
                    </Button>
                  </Section>
                )}
                <Section title={translate('Files')}>
                  {files.length === 0 ? (
                    <p className="text-[12px] text-tertiary">{translate('No files under this skill.')}</p>
                  ) : (
                    <ul className="flex flex-col gap-1" data-skill-files>
                      {files.map((file) => {
                        const shown = file.key.slice(prefix.length) || file.key;
                        return (
                          <li key={file.key} className="flex items-center gap-2 text-[12px]">
                            <span className="min-w-0 flex-1 truncate font-mono" title={file.key}>
                              {shown}
                            </span>
                            <span className="shrink-0 text-tertiary">
                              {formatIecBytes(file.size)}
                              {file.lastModified && (
                                <>
                                  {' · '}
                                  <RelativeAge value={file.lastModified} />
                                </>
                              )}
                            </span>
                            {canDelete && (
                              <IconButton label={translate('Delete {name}', { name: file.key })} icon={Trash2} size="sm" onClick={() => setConfirm({ kind: 'file', key: file.key })} />
                            )}
                          </li>
                        );
                      })}
                    </ul>
                  )}
                </Section>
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
