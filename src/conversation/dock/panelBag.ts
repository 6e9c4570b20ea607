// What the panel's pages read: the run state and controller, the panel's extras, the host's
// inputs and the page decisions of this render.
import type { MutableRefObject } from 'react';
import type { DropHandler } from '../../lib/fileDrop';
import type { PanelController } from '../panelController';
import type { ConversationTab } from '../records';
import type { RunState } from '../runState';
import type { ConversationPanelInput, PanelExtras } from '../panel/useConversationPanel';
import type { PanelVariant } from './pageController';
import type { PanelPageController } from './usePanelPageController';

export interface PanelBag {
  input: ConversationPanelInput;
  variant: PanelVariant;
  visible: boolean;
  isSidebarMode: boolean;
  teamId: string | null;
  state: RunState;
  controller: PanelController;
  extras: PanelExtras;
  activeTab: ConversationTab | undefined;
  page: PanelPageController;
  homeDropRef: MutableRefObject<DropHandler | null>;
  conversationDropRef: MutableRefObject<DropHandler | null>;
  startNewChat: () => void;
  onOpenTavrinLink: (path: string) => void;
  /** The audit journal beside the shown conversation, offered on a page only. */
  journal: { canUse: boolean; open: boolean; setOpen: (open: boolean) => void };
}
