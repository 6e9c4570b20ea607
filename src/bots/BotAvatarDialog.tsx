// Choosing a Bot's face from the preset faces. The face shows at once and is saved to the
// backend; a failed save puts the previous face back.
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { botAvatarDisplayName, botAvatarFiles, botAvatarKey } from '../lib/botFaces';
import { setSessionAvatarOptimistic, useSessionAvatar } from '../sessions';
import { closeBotAvatarDialog, type BotAvatarRequest } from './botAvatarRequest';
import { Modal, cx } from '../kit';
import { BotFace } from './BotFace';

export function BotAvatarDialog({ request }: { request: BotAvatarRequest }) {
  const current = useSessionAvatar(request.botId);
  const choose = (file: string) => {
    const key = botAvatarKey(file);
    void setSessionAvatarOptimistic(request.botId, key, () => api.agentSetConversationAvatar(request.botId, key, request.teamId));
    closeBotAvatarDialog();
  };
  return (
    <Modal open onClose={closeBotAvatarDialog} title={request.title} width={480}>
      <div className="grid grid-cols-6 gap-2 p-4">
        {botAvatarFiles.map((file) => {
          const key = botAvatarKey(file);
          return (
            <button
              key={file}
              type="button"
              aria-label={botAvatarDisplayName(file)}
              aria-pressed={current === key}
              onClick={() => choose(file)}
              className={cx(
                'flex items-center justify-center rounded-[10px] p-1.5 outline-none hover:bg-hover focus-visible:outline-2 focus-visible:outline-focus-ring',
                current === key && 'bg-selected',
              )}
            >
              <BotFace agentId={request.botId} avatar={key} size={48} />
            </button>
          );
        })}
      </div>
      <p className="px-4 pb-4 text-[12px] text-tertiary">{translate('The face shows wherever this Bot appears.')}</p>
    </Modal>
  );
}
