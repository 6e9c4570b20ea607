// Back and Forward with one shared History dialog.
import { useState } from 'react';
import type { ChatLookup } from '../../navigation/navItems';
import { HistoryStepButton, type HistoryInput } from './HistoryStepButton';
import { NavHistoryDialog } from './NavHistoryDialog';

export interface BackForwardButtonsProps {
  canGoBack: boolean;
  canGoForward: boolean;
  onBack(): void;
  onForward(): void;
  history?: HistoryInput;
  chatOf?: ChatLookup;
  narrow?: boolean;
}

const findsNothing: ChatLookup = () => undefined;

export function BackForwardButtons({ canGoBack, canGoForward, onBack, onForward, history, chatOf = findsNothing, narrow }: BackForwardButtonsProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const showAll = () => setDialogOpen(true);
  return (
    <div className="flex items-center">
      <HistoryStepButton direction={-1} enabled={canGoBack} onStep={onBack} history={history} chatOf={chatOf} onShowAll={showAll} narrow={narrow} />
      <HistoryStepButton direction={1} enabled={canGoForward} onStep={onForward} history={history} chatOf={chatOf} onShowAll={showAll} narrow={narrow} />
      {history && <NavHistoryDialog open={dialogOpen} onOpenChange={setDialogOpen} history={history} chatOf={chatOf} />}
    </div>
  );
}
