// The ways to start a Bot or a group chat, from the "New" menu of the sidebar's Bots header or,
// in its panel form, from the first-Bot panel of the empty New Bot page: the New Bot form (which
// turns into "Connect a runtime" when the team has no usable runtime), the template picker and
// the template's dialog, the Grok Bot import and the New Group Chat dialog. Whatever a dialog
// creates is handed to `onCreated` as the new chat's id.
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { BotImportDialog, BotTemplatePicker, CreateBotForm, dropNewBotDraft, newBotDraft, stopWaitingForRuntime, TemplateApplyDialog, waitForRuntime, type TemplateReference } from '../../../bots';
import { chatKeys, markChannelSession } from '../../../chats';
import { translate } from '../../../i18n/translate';
import { queryClient } from '../../../lib/queryClient';
import { Button, IconButton, Menu, MenuItem, MenuPopup, MenuTrigger, Modal } from '../../../kit';
import { ConnectRuntimeBody } from '../../../runtimes';
import { toast } from '../../../toast';
import { FirstBotPanel } from './FirstBotPanel';
import { NewGroupChatDialog } from './NewGroupChatDialog';

type Dialog = { kind: 'bot' } | { kind: 'runtime' } | { kind: 'group' } | { kind: 'templates' } | { kind: 'template'; reference: TemplateReference } | { kind: 'import' };

export interface NewMenuProps {
  teamId: string;
  userId: string | null;
  onCreated(chatId: string): void;
  /** The first-Bot panel instead of the menu button. */
  empty?: boolean;
  visible?: boolean;
  firstBot?: boolean;
  /** The panel's actions are offered only while this is true (its team may still be loading). */
  enabled?: boolean;
}

export function NewMenu({ teamId, userId, onCreated, empty = false, visible = true, firstBot = false, enabled = true }: NewMenuProps) {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const close = () => setDialog(null);
  // An import opens the Bot's chat when it has one, else the Bot itself: its kind is looked up.
  const opened = (sessionId: string, chat: boolean) => {
    setDialog(null);
    if (chat) markChannelSession(sessionId);
    void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) });
    onCreated(sessionId);
  };
  const created = (chatId: string) => opened(chatId, true);
  const open = (next: Dialog) => () => setDialog(next);
  // Cancelling the form itself forgets what was typed; its runtime step and renting keep it.
  const cancelBot = () => {
    dropNewBotDraft(teamId);
    close();
  };
  // The form opened again takes its Bot back from waiting; renting a computer leaves it waiting.
  const openBotForm = () => {
    stopWaitingForRuntime(teamId);
    setDialog({ kind: 'bot' });
  };
  const rent = () => {
    waitForRuntime(teamId);
    close();
    toast.info(translate('{name} waits for its computer', { name: newBotDraft(teamId).name.trim() }), translate('Its chat opens as soon as the computer’s runtime is signed in.'), { timeoutMs: 15_000 });
  };

  return (
    <>
      {empty ? (
        <FirstBotPanel visible={visible} firstBot={firstBot} enabled={enabled} onCreate={openBotForm} onTemplate={open({ kind: 'templates' })} onImport={open({ kind: 'import' })} />
      ) : (
        <span onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()} className="inline-flex">
          <Menu>
            <MenuTrigger render={<IconButton label={translate('New')} icon={Plus} size="sm" />} />
            <MenuPopup side="bottom" align="end">
              <MenuItem onClick={openBotForm}>{translate('New Bot')}</MenuItem>
              <MenuItem onClick={open({ kind: 'group' })}>{translate('New Group Chat')}</MenuItem>
            </MenuPopup>
          </Menu>
        </span>
      )}
      {dialog?.kind === 'bot' && (
        <Modal open onClose={cancelBot} title={translate('New Bot')} appearance="prompt" width={440}>
          <div className="flex flex-col gap-3">
            <CreateBotForm teamId={teamId} onCreated={created} onNeedRuntime={open({ kind: 'runtime' })} />
            <div className="flex flex-wrap gap-2">
              <Button variant="ghost" size="sm" onClick={open({ kind: 'templates' })}>
                {translate('Start from a template…')}
              </Button>
              <Button variant="ghost" size="sm" onClick={open({ kind: 'import' })}>
                {translate('Import from Grok Bot…')}
              </Button>
            </div>
          </div>
        </Modal>
      )}
      {dialog?.kind === 'runtime' && (
        <Modal
          open
          onClose={open({ kind: 'bot' })}
          title={translate('Connect a runtime')}
          width={600}
          footer={
            <div className="flex justify-start">
              <Button variant="secondary" size="sm" onClick={open({ kind: 'bot' })}>
                {translate('Back')}
              </Button>
            </div>
          }
        >
          <ConnectRuntimeBody teamId={teamId} onRent={rent} />
        </Modal>
      )}
      {dialog?.kind === 'templates' && <BotTemplatePicker onClose={close} onPick={(reference) => setDialog({ kind: 'template', reference })} />}
      {dialog?.kind === 'template' && <TemplateApplyDialog key={dialog.reference.id} teamId={teamId} template={dialog.reference} onClose={close} onOpen={created} />}
      {dialog?.kind === 'import' && <BotImportDialog teamId={teamId} onClose={close} onOpen={(sessionId) => opened(sessionId, false)} />}
      {dialog?.kind === 'group' && <NewGroupChatDialog teamId={teamId} userId={userId} onClose={close} onCreated={created} />}
    </>
  );
}
