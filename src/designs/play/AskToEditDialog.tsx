// The request to a Bot to change the selected screens: sent at once as a new conversation's first
// message, which tells the Bot how to change the frames through the design's operations.
import { useState } from 'react';
import { Button, Modal } from '../../kit';
import { translate } from '../../i18n/translate';
import type { FrameObject } from '../model/design';

export function AskToEditDialog({ frames, onSend, onClose }: { frames: readonly FrameObject[]; onSend(request: string): void; onClose(): void }) {
  const [text, setText] = useState('');
  const blank = text.trim() === '';
  const send = () => {
    if (blank) return;
    onClose();
    onSend(text);
  };
  const description =
    frames.length === 1 ? translate('Tavrin will change “{screen}” and update it here.', { screen: frames[0].title }) : translate('Tavrin will change {count} screens and update them here.', { count: frames.length });
  return (
    <Modal
      open
      onClose={onClose}
      title={translate('Ask Tavrin to edit')}
      description={description}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={blank} onClick={send}>
            {translate('Send to Tavrin')}
          </Button>
        </>
      }
    >
      <textarea
        aria-label={translate('Request')}
        rows={4}
        autoFocus
        className="w-full rounded border border-line bg-sheet p-2 text-[13px] outline-none"
        placeholder={translate('Make the primary button larger and move the sign-up link under the form')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) send();
        }}
      />
    </Modal>
  );
}
