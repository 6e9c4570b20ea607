// The sections of a skill's detail pane: provenance (who made it, where it came from, its
// revision), history, the upload form and the file list.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Trash2 } from 'lucide-react';
import type { SkillHistory, SkillHistoryEvent, SkillManifestEntry, SkillObjectInfo, SkillScope, TeamMember } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, IconButton, RelativeAge, VisibleErrorReport, cx, formatIecBytes, inlineLinkClassName, textWithElements } from '../../kit';
import { githubSkillTreeUrl, memberName, skillOriginText } from './skillRecords';

export const Code = ({ children }: { children: ReactNode }) => <code className="rounded bg-sunken px-1 font-mono text-[11px]">{children}</code>;

export function Section({ title, children }: { title: string; children: ReactNode }) {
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

interface ProvenanceSectionProps {
  teamId: string;
  scope: SkillScope;
  skill: SkillManifestEntry;
  metadata: NonNullable<SkillHistory['metadata']>;
  origin: SkillHistory['origin'];
  members: readonly TeamMember[];
}

export function ProvenanceSection({ teamId, scope, skill, metadata, origin, members }: ProvenanceSectionProps) {
  const name = (id: string | null) => memberName(members, id);
  return (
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
  );
}

const statusTone: Record<string, string> = { applied: 'text-success', failed: 'text-danger', partial: 'text-danger' };

export function HistorySection({ events, members }: { events: readonly SkillHistoryEvent[]; members: readonly TeamMember[] }) {
  return (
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
              {translate('{name} via {source}', { name: memberName(members, event.actorUserId), source: event.source })} · <RelativeAge value={event.createdAt} />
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
  );
}

interface UploadSectionProps {
  /** The skill's key prefix (`name/`). */
  prefix: string;
  uploadKey: string;
  onUploadKeyChange: (key: string) => void;
  uploading: boolean;
  fileInput: RefObject<HTMLInputElement | null>;
  onUploadFile: (file: File, keyOverride?: string) => void;
}

export function UploadSection({ prefix, uploadKey, onUploadKeyChange, uploading, fileInput, onUploadFile }: UploadSectionProps) {
  return (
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
  );
}

/** The skill's files, by their path under the skill; a deleter gets a delete button on each. */
export function FilesSection({ files, prefix, onDelete }: { files: readonly SkillObjectInfo[]; prefix: string; onDelete: ((key: string) => void) | undefined }) {
  return (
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
                {onDelete && <IconButton label={translate('Delete {name}', { name: file.key })} icon={Trash2} size="sm" onClick={() => onDelete(file.key)} />}
              </li>
            );
          })}
        </ul>
      )}
    </Section>
  );
}
