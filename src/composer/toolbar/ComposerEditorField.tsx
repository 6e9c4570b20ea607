// The editable message area: the placeholder overlay with the Tab hint, the field itself, and the
// dialog that shows a pasted block's whole text when its chip is clicked.
import { useState, type ClipboardEvent, type KeyboardEvent, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { cx, KeyCap, Modal } from '../../kit';
import { isHtmlImageDrop } from '../../lib/fileDrop';

export interface ComposerEditorFieldProps {
  hero: boolean;
  readOnly: boolean;
  hasEditorContent: boolean;
  canCompleteSuggestion: boolean;
  placeholder: string;
  placeholderRef: RefObject<HTMLSpanElement | null>;
  fieldRef: RefObject<HTMLDivElement | null>;
  onInput: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  onPaste: (event: ClipboardEvent<HTMLDivElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: () => void;
}

/** A click inside the field on a pasted block: its remove control, or the chip itself. */
export function pastedChipClick(target: EventTarget | null): { chip: HTMLElement; remove: boolean } | null {
  if (!(target instanceof Element)) return null;
  const chip = target.closest<HTMLElement>('[data-pasted-text]');
  if (!chip) return null;
  return { chip, remove: !!target.closest('[data-pasted-remove]') };
}

/** Deletes a pasted block's chip and one space after it. */
export function removePastedChip(chip: HTMLElement): void {
  const next = chip.nextSibling;
  if (next && next.nodeType === Node.TEXT_NODE && next.nodeValue?.startsWith(' ')) next.nodeValue = next.nodeValue.slice(1);
  chip.remove();
}

export function ComposerEditorField(props: ComposerEditorFieldProps) {
  const [shown, setShown] = useState<{ label: string; text: string } | null>(null);
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const hit = pastedChipClick(event.target);
    if (!hit) return;
    event.preventDefault();
    if (hit.remove) {
      removePastedChip(hit.chip);
      props.onInput();
      return;
    }
    const label = hit.chip.querySelector('.pelto-mention-label')?.textContent ?? '';
    setShown({ label, text: hit.chip.getAttribute('data-pasted-body') ?? '' });
  };
  return (
    <div className="relative">
      {!props.hasEditorContent ? (
        <div aria-hidden className="pointer-events-none absolute inset-0 flex items-start gap-2 px-2 py-2 text-sm text-tertiary">
          <span ref={props.placeholderRef} className="truncate">{props.placeholder}</span>
          {props.canCompleteSuggestion ? (
            <span title={translate('Press Tab to use this suggestion')} className="flex items-center gap-1 text-xs">
              <KeyCap combo="⇥" /> {translate('Tab')}
            </span>
          ) : null}
        </div>
      ) : null}
      <div
        ref={props.fieldRef}
        role="textbox"
        aria-multiline="true"
        aria-label={translate('Message')}
        aria-placeholder={props.placeholder}
        aria-disabled={props.readOnly || undefined}
        contentEditable={!props.readOnly}
        suppressContentEditableWarning
        className={cx('max-h-48 overflow-y-auto whitespace-pre-wrap break-words px-2 py-2 text-sm outline-none', props.hero ? 'min-h-[52px]' : 'min-h-9')}
        onInput={props.onInput}
        onKeyDown={props.onKeyDown}
        onPaste={props.onPaste}
        onClick={onClick}
        onCompositionStart={props.onCompositionStart}
        onCompositionEnd={props.onCompositionEnd}
        onDrop={(event) => isHtmlImageDrop(event.dataTransfer) && event.preventDefault()}
      />
      <Modal open={!!shown} onClose={() => setShown(null)} title={shown?.label} width={720}>
        <pre className="max-h-[60vh] overflow-auto whitespace-pre-wrap break-words rounded bg-sunken p-3 font-mono text-xs" data-pasted-text-body="">
          {shown?.text}
        </pre>
      </Modal>
    </div>
  );
}
