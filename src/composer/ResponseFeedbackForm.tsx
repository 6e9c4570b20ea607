// Asked after an answer is rated bad: what went wrong, optionally. The rating itself is already
// recorded; a comment sends it again with the text.
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../i18n/translate';
import { Button, Modal } from '../kit';

export interface ResponseFeedbackFormProps {
  onClose: () => void;
  onSubmit: (comment: string) => void;
}

export function ResponseFeedbackForm({ onClose, onSubmit }: ResponseFeedbackFormProps) {
  const [comment, setComment] = useState('');
  const send = () => {
    const trimmed = comment.trim();
    if (trimmed === '') onClose();
    else onSubmit(trimmed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      send();
    }
  };
  return (
    <Modal
      open
      onClose={onClose}
      width={440}
      title={translate('Help us improve')}
      description={translate('Thanks for the feedback — mind sharing what went wrong with this response?')}
      footer={
        <>
          <Button variant="ghost" size="sm" onClick={onClose}>
            {translate('Skip')}
          </Button>
          <Button variant="primary" size="sm" onClick={send}>
            {translate('Send feedback')}
          </Button>
        </>
      }
    >
      <textarea
        autoFocus
        rows={4}
        value={comment}
        aria-label={translate('What went wrong')}
        placeholder={translate('What was inaccurate, unhelpful, or unexpected? (optional)')}
        className="w-full resize-none rounded border border-line bg-transparent p-2 text-sm"
        onChange={(event) => setComment(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </Modal>
  );
}
