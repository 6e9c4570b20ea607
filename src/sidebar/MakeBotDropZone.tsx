// The drop zone over the Bots rows: while a loose task is being dragged anywhere in the window a
// hint unfolds above the rows, and dropping the task there makes it a Bot.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { makeConversationBot } from '../chats';
import { translate } from '../i18n/translate';
import { cx } from '../kit/cx';
import { MAKE_BOT_DRAG_TYPE } from './rowDrag';

const carriesMakeBot = (event: { dataTransfer: DataTransfer | null }) => Array.from(event.dataTransfer?.types ?? []).includes(MAKE_BOT_DRAG_TYPE);

export function MakeBotDropZone({ enabled, teamId, children }: { enabled: boolean; teamId: string; children: ReactNode }) {
  const [dragging, setDragging] = useState(false);
  const [over, setOver] = useState(false);
  // Enter and leave are counted, so moving over inner elements does not flicker.
  const depth = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    const start = (event: DragEvent) => {
      if (carriesMakeBot(event)) setDragging(true);
    };
    const stop = () => {
      depth.current = 0;
      setDragging(false);
      setOver(false);
    };
    window.addEventListener('dragstart', start);
    window.addEventListener('dragend', stop);
    window.addEventListener('drop', stop);
    return () => {
      window.removeEventListener('dragstart', start);
      window.removeEventListener('dragend', stop);
      window.removeEventListener('drop', stop);
    };
  }, [enabled]);
  if (!enabled) return <>{children}</>;
  return (
    <div
      data-make-bot-zone
      data-over={over || undefined}
      className={cx('flex min-h-0 flex-1 flex-col rounded-[8px]', over && 'bg-hover')}
      onDragEnter={(event) => {
        if (!carriesMakeBot(event)) return;
        depth.current += 1;
        setOver(true);
      }}
      onDragLeave={(event) => {
        if (!carriesMakeBot(event)) return;
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setOver(false);
      }}
      onDragOver={(event) => {
        if (!carriesMakeBot(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'move';
      }}
      onDrop={(event) => {
        const sessionId = event.dataTransfer.getData(MAKE_BOT_DRAG_TYPE);
        if (!sessionId) return;
        event.preventDefault();
        event.stopPropagation();
        depth.current = 0;
        setOver(false);
        setDragging(false);
        void makeConversationBot(teamId, sessionId);
      }}
    >
      <div
        aria-hidden={!dragging}
        className={cx('flex shrink-0 items-center justify-center overflow-hidden rounded-[8px] border border-dashed border-line text-[12px] text-secondary transition-[height,opacity] duration-200 motion-reduce:transition-none', dragging ? 'h-12 opacity-100' : 'h-0 border-0 opacity-0')}
        data-make-bot-hint
      >
        {translate('Drop to make it a Bot')}
      </div>
      {children}
    </div>
  );
}
