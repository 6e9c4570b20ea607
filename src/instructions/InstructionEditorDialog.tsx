// The dialog that writes, edits or shows one instruction: a title, the Markdown in a write tab
// and its preview, and the count of characters against the limit.
import { useState, type FormEvent } from 'react';
import type { Instruction, InstructionListing } from '../../bridge/contracts/index';
import { currentLocale, translate } from '../i18n/translate';
import { Button, Modal, cx } from '../kit';
import { MessageResponse } from '../messages';
import { toast } from '../toast';
import { instructionDialogTitle, type InstructionDialogTarget } from './instructionTexts';

export interface InstructionDraft {
  title: string;
  content: string;
}

export interface InstructionEditorDialogProps {
  target: InstructionDialogTarget;
  limits: InstructionListing['limits'];
  onClose: () => void;
  /** Rejects when the save failed; the dialog then stays open with its fields. */
  onSubmit: (draft: InstructionDraft) => Promise<void>;
}

type Tab = 'write' | 'preview';

export function InstructionPreview({ content }: { content: string }) {
  return (
    <div className="max-h-[420px] min-h-[120px] overflow-y-auto rounded border border-line p-3 text-[13px]" data-instruction-preview>
      {content.trim() ? <MessageResponse>{content}</MessageResponse> : <p className="text-tertiary">{translate('Nothing to preview yet.')}</p>}
    </div>
  );
}

export function InstructionEditorTabs({ tab, onChange, used, limit }: { tab: Tab; onChange: (tab: Tab) => void; used: number; limit: number }) {
  const tabs: Array<[Tab, string]> = [
    ['write', translate('Write')],
    ['preview', translate('Preview')],
  ];
  return (
    <div className="flex items-center gap-1">
      <div role="tablist" className="flex gap-1">
        {tabs.map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => onChange(key)} className={cx('rounded px-2 py-0.5 text-[12px]', tab === key ? 'bg-selected' : 'text-secondary hover:bg-hover')}>
            {label}
          </button>
        ))}
      </div>
      <span className="ml-auto text-[11px] text-tertiary" data-instruction-count>
        {used.toLocaleString(currentLocale)} / {limit.toLocaleString(currentLocale)}
      </span>
    </div>
  );
}

const targetKey = (target: InstructionDialogTarget) => (target ? `${target.kind}|${target.kind === 'create' ? target.scope : target.instruction.id}` : 'closed');

export function InstructionEditorDialog({ target, limits, onClose, onSubmit }: InstructionEditorDialogProps) {
  const instruction: Instruction | null = target && target.kind !== 'create' ? target.instruction : null;
  const viewing = target?.kind === 'view';
  const [seen, setSeen] = useState(targetKey(target));
  const [title, setTitle] = useState(instruction?.title ?? '');
  const [content, setContent] = useState(instruction?.content ?? '');
  const [tab, setTab] = useState<Tab>(viewing ? 'preview' : 'write');
  const [saving, setSaving] = useState(false);
  // Each new target starts from its own fields.
  if (seen !== targetKey(target)) {
    setSeen(targetKey(target));
    setTitle(instruction?.title ?? '');
    setContent(instruction?.content ?? '');
    setTab(viewing ? 'preview' : 'write');
    setSaving(false);
  }

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const draft = { title: title.trim(), content: content.trim() };
    if (!draft.title || !draft.content) {
      toast.error(translate('Missing details'), translate('Give the instruction a title and some content.'));
      return;
    }
    setSaving(true);
    try {
      await onSubmit(draft);
      onClose();
    } catch (error) {
      toast.apiError(translate('Couldn’t save the instruction'), error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal bodyInset="none"
      open={target !== null}
      onClose={() => !saving && onClose()}
      closeOnBackdrop={viewing}
      width={640}
      title={target ? instructionDialogTitle(target) : undefined}
      description={translate('Markdown. Given to new tasks, and to running tasks from their next turn.')}
    >
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-3 px-5 pb-5">
        {viewing ? (
          <InstructionPreview content={content} />
        ) : (
          <>
            <label className="flex flex-col gap-1 text-[12px] font-medium">
              {translate('Title')}
              <input
                autoFocus
                className="h-8 rounded border border-line bg-surface px-2 text-[13px] font-normal"
                maxLength={limits.titleChars}
                placeholder={translate('e.g. Deployment conventions')}
                value={title}
                onChange={(event) => setTitle(event.target.value)}
              />
            </label>
            <InstructionEditorTabs tab={tab} onChange={setTab} used={content.length} limit={limits.contentChars} />
            {tab === 'write' ? (
              <textarea
                aria-label={translate('Content')}
                rows={14}
                maxLength={limits.contentChars}
                className="rounded border border-line bg-surface p-2 font-mono text-[12px]"
                placeholder={translate('- Always ask before deleting a production resource.\n- Reply in English.')}
                value={content}
                onChange={(event) => setContent(event.target.value)}
              />
            ) : (
              <InstructionPreview content={content} />
            )}
          </>
        )}
        <div className="flex justify-end gap-2">
          {viewing ? (
            <Button variant="secondary" onClick={onClose}>
              {translate('Close')}
            </Button>
          ) : (
            <>
              <Button variant="secondary" disabled={saving} onClick={onClose}>
                {translate('Cancel')}
              </Button>
              <Button type="submit" disabled={saving}>
                {saving ? translate('Saving…') : translate('Save')}
              </Button>
            </>
          )}
        </div>
      </form>
    </Modal>
  );
}
