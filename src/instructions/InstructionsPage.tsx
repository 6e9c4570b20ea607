// The instructions of one scope of a team: the list with its switches, the editor dialog and
// deletion. Team instructions are read-only for members who do not manage the team.
import { useState } from 'react';
import { Plus } from 'lucide-react';
import type { Instruction } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, ConfirmDialog, Switch, cx } from '../kit';
import { useFirstAdminName } from '../runtimes';
import { toast } from '../toast';
import { InstructionEditorDialog } from './InstructionEditorDialog';
import { emptyListText, instructionScopeTexts, readOnlyNote, type InstructionDialogTarget, type InstructionScope } from './instructionTexts';
import { useInstructions } from './useInstructions';

export interface InstructionCardProps {
  instruction: Instruction;
  canEdit: boolean;
  busy: boolean;
  onToggle: (enabled: boolean) => void;
  onOpen: () => void;
  onDelete: () => void;
}

export function InstructionCard({ instruction, canEdit, busy, onToggle, onOpen, onDelete }: InstructionCardProps) {
  return (
    <li className="flex items-start gap-3 rounded border border-line p-3" data-instruction={instruction.title}>
      <div className={cx('min-w-0 flex-1', !instruction.enabled && 'opacity-60')}>
        <div className="truncate text-[13px] font-medium">{instruction.title}</div>
        <p className="line-clamp-3 whitespace-pre-wrap text-[12px] text-secondary">{instruction.content}</p>
      </div>
      <Switch
        checked={instruction.enabled}
        label={instruction.enabled ? translate('Disable {title}', { title: instruction.title }) : translate('Enable {title}', { title: instruction.title })}
        disabled={!canEdit || busy}
        onCheckedChange={onToggle}
      />
      <Button variant="secondary" size="sm" onClick={onOpen}>
        {canEdit ? translate('Edit') : translate('View')}
      </Button>
      {canEdit && (
        <Button variant="ghost" size="sm" disabled={busy} onClick={onDelete}>
          {translate('Delete')}
        </Button>
      )}
    </li>
  );
}

export interface InstructionsListProps {
  scope: InstructionScope;
  adminName: string | null;
  items: Instruction[];
  editable: boolean;
  full: boolean;
  busyId: string | null;
  onAdd: () => void;
  onToggle: (instruction: Instruction, enabled: boolean) => void;
  onOpen: (instruction: Instruction) => void;
  onDelete: (instruction: Instruction) => void;
}

export function InstructionsList({ scope, adminName, items, editable, full, busyId, onAdd, onToggle, onOpen, onDelete }: InstructionsListProps) {
  const texts = instructionScopeTexts[scope];
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3 className="text-[13px] font-semibold">{texts.listTitle()}</h3>
          <p className="text-[12px] text-secondary">
            {texts.listText()}
            {!editable && ` ${readOnlyNote(adminName)}`}
          </p>
        </div>
        {editable && (
          <Button size="sm" disabled={full} onClick={onAdd}>
            <Plus size={13} aria-hidden />
            {translate('Add')}
          </Button>
        )}
      </div>
      {items.length === 0 ? (
        <p className="text-[12px] text-tertiary">{emptyListText(scope, editable, adminName)}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {items.map((instruction) => (
            <InstructionCard
              key={instruction.id}
              instruction={instruction}
              canEdit={editable}
              busy={busyId === instruction.id}
              onToggle={(enabled) => onToggle(instruction, enabled)}
              onOpen={() => onOpen(instruction)}
              onDelete={() => onDelete(instruction)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

export function InstructionsPage({ teamId, scope }: { teamId: string; scope: InstructionScope }) {
  const { listing, loading, failed, refresh } = useInstructions(teamId);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [target, setTarget] = useState<InstructionDialogTarget>(null);
  const [deleting, setDeleting] = useState<Instruction | null>(null);
  const editable = scope === 'personal' || listing?.canManageTeam === true;
  const adminName = useFirstAdminName(teamId, listing !== null && !listing.canManageTeam);
  const texts = instructionScopeTexts[scope];
  const items = listing ? listing[scope] : [];

  const toggle = async (instruction: Instruction, enabled: boolean) => {
    setBusyId(instruction.id);
    try {
      await api.peltoUpdateInstruction(teamId, instruction.id, { enabled });
      refresh();
    } catch (error) {
      toast.apiError(translate('Couldn’t update the instruction'), error);
    } finally {
      setBusyId(null);
    }
  };

  const submit = async (draft: { title: string; content: string }) => {
    if (!target || target.kind === 'view') return;
    if (target.kind === 'create') await api.peltoCreateInstruction(teamId, { scope: target.scope, ...draft });
    else await api.peltoUpdateInstruction(teamId, target.instruction.id, draft);
    toast.success(translate('Instruction saved'));
    refresh();
  };

  const remove = async () => {
    if (!deleting) return;
    try {
      await api.peltoDeleteInstruction(teamId, deleting.id);
      toast.success(translate('Instruction deleted'));
      refresh();
    } catch (error) {
      toast.apiError(translate('Couldn’t delete the instruction'), error);
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-[720px] flex-col gap-5 px-6 py-6" data-instructions-scope={scope}>
      <header>
        <h2 className="text-[16px] font-semibold">{texts.heading()}</h2>
        <p className="text-[12px] text-secondary">{texts.text()}</p>
      </header>
      {loading && !listing ? (
        <div className="flex flex-col gap-2" aria-busy>
          <div className="h-16 animate-pulse rounded bg-sunken" />
          <div className="h-16 animate-pulse rounded bg-sunken" />
        </div>
      ) : !listing ? (
        failed && (
          <p className="text-[12px] text-danger">
            {translate('Couldn’t load instructions.')}{' '}
            <Button variant="ghost" size="xs" onClick={refresh}>
              {translate('Retry')}
            </Button>
          </p>
        )
      ) : (
        <InstructionsList
          scope={scope}
          adminName={adminName}
          items={items}
          editable={editable}
          full={items.length >= listing.limits.snippetsPerScope}
          busyId={busyId}
          onAdd={() => setTarget({ kind: 'create', scope })}
          onToggle={(instruction, enabled) => void toggle(instruction, enabled)}
          onOpen={(instruction) => setTarget(editable ? { kind: 'edit', instruction } : { kind: 'view', instruction })}
          onDelete={setDeleting}
        />
      )}
      {listing && <InstructionEditorDialog target={target} limits={listing.limits} onClose={() => setTarget(null)} onSubmit={submit} />}
      <ConfirmDialog
        open={deleting !== null}
        destructive
        title={translate('Delete instruction')}
        description={deleting ? translate('Delete “{title}”? Tasks stop receiving it from their next turn.', { title: deleting.title }) : undefined}
        confirmLabel={translate('Delete')}
        onConfirm={remove}
        onClose={() => setDeleting(null)}
      />
    </div>
  );
}
