// The confirmation before a visualization's prompt is sent as the user's next message: the user
// may edit it first; a cleared text sends nothing.
import { useState } from 'react';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { translate } from '../../i18n/translate';

export interface SendFromVisualizeDialogProps {
  prompt: string | null;
  onSend: (text: string) => void;
  onClose: () => void;
}

export function SendFromVisualizeDialog({ prompt, onSend, onClose }: SendFromVisualizeDialogProps) {
  const [text, setText] = useState(prompt ?? '');
  const [shown, setShown] = useState(prompt);
  if (prompt !== shown) {
    setShown(prompt);
    setText(prompt ?? '');
  }
  return (
    <ConfirmDialog
      open={prompt !== null}
      title={translate('Send this message?')}
      confirmLabel={translate('Send')}
      icon={null}
      description={
        <>
          <p>{translate('The visualization wants to send this as your next message. You can edit it first.')}</p>
          <textarea
            aria-label={translate('Message to send')}
            maxLength={4000}
            value={text}
            onChange={(event) => setText(event.target.value)}
            className="mt-2 h-24 w-full resize-y rounded border border-control-line bg-surface p-2 text-primary"
          />
        </>
      }
      onConfirm={() => {
        const trimmed = text.trim();
        if (trimmed) onSend(trimmed);
      }}
      onClose={onClose}
    />
  );
}
