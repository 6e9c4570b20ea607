// A visualization fence in an answer: a spinner while it streams, a note when it is too large,
// else the live frame with its latest error under it. Its prompts go to the conversation's
// actions: a send after the user confirms it, an insert straight into the composer.
import { Loader2 } from 'lucide-react';
import { useContext, useState } from 'react';
import { translate } from '../../i18n/translate';
import { SendFromVisualizeDialog } from './SendFromVisualizeDialog';
import { VisualizeActionsContext } from './visualizeActions';
import { VisualizeFrame } from './VisualizeFrame';

export const VISUALIZE_MAX_CHARS = 300_000;

const TITLE = /(?:^|\s)title=(?:"([^"]*)"|'([^']*)')/;

export function visualizeTitle(meta: string | undefined): string {
  const match = meta ? TITLE.exec(meta) : null;
  const title = (match?.[1] ?? match?.[2] ?? '').trim();
  return title || translate('Visualization');
}

export interface VisualizeBlockProps {
  code: string;
  isIncomplete: boolean;
  meta?: string;
}

export function VisualizeBlock({ code, isIncomplete, meta }: VisualizeBlockProps) {
  const actions = useContext(VisualizeActionsContext);
  const [prompt, setPrompt] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const title = visualizeTitle(meta);
  if (isIncomplete) {
    return (
      <div className="my-2 flex items-center gap-2 text-sm text-secondary" data-visualize-block="drawing">
        <Loader2 aria-hidden size={14} className="motion-safe:animate-spin" />
        {translate('Drawing the visualization…')}
      </div>
    );
  }
  if (code.length > VISUALIZE_MAX_CHARS) {
    return (
      <div className="my-2 text-sm text-secondary" data-visualize-block="too-large">
        {translate('This visualization is too large to show here.')}
      </div>
    );
  }
  return (
    <div className="my-2" data-visualize-block="">
      <VisualizeFrame html={code} title={title} onSend={actions ? setPrompt : undefined} onInsert={actions ? (text) => actions.insert(text) : undefined} onError={setError} />
      {error ? (
        <div className="truncate text-xs text-error" title={error} data-visualize-error="">
          {error}
        </div>
      ) : null}
      {actions ? <SendFromVisualizeDialog prompt={prompt} onSend={(text) => actions.send(text)} onClose={() => setPrompt(null)} /> : null}
    </div>
  );
}
