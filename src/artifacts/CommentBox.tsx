// A small form over a selected rectangle of a page, for a comment on what should change there.
// It opens below the rectangle, or above it near the bottom edge, and keeps 8 px from the edges.
import { useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Button } from '../kit';
import { translate } from '../i18n/translate';
import { commentBoxPosition, type Rect } from './pageChrome';

export function CommentBox({ rect, onSave, onCancel }: { rect: Rect; onSave(text: string): void; onCancel(): void }) {
  const form = useRef<HTMLFormElement>(null);
  const [text, setText] = useState('');
  const [place, setPlace] = useState({ left: rect.x, top: rect.y + rect.height + 8 });
  useLayoutEffect(() => {
    const box = form.current;
    const parent = box?.offsetParent as HTMLElement | null;
    if (!box || !parent) return;
    setPlace(commentBoxPosition(rect, { width: parent.clientWidth, height: parent.clientHeight }, { width: box.offsetWidth, height: box.offsetHeight }));
  }, [rect]);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (text.trim()) onSave(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onCancel();
    } else if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      submit();
    }
  };
  return (
    <form ref={form} onSubmit={submit} className="absolute z-10 flex w-[288px] flex-col gap-2 rounded-[8px] border border-line bg-elevated p-2 shadow-deep" style={{ left: place.left, top: place.top }} data-comment-box>
      <textarea autoFocus rows={2} aria-label={translate('Comment')} placeholder={translate('What should change here?')} value={text} onChange={(event) => setText(event.target.value)} onKeyDown={onKeyDown} className="resize-none rounded border border-line bg-surface p-1.5 text-[13px] outline-none" />
      <div className="flex justify-end gap-2">
        <Button variant="ghost" size="sm" onClick={onCancel}>
          {translate('Cancel')}
        </Button>
        <Button type="submit" size="sm" disabled={!text.trim()}>
          {translate('Comment')}
        </Button>
      </div>
    </form>
  );
}
