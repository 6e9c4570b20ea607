// Discord: installs the bot in a server, or, once the team has the bot but this user's Discord
// identity is not linked, links it. Both run in the browser and answer when the flow came back.
import { LoaderCircle, MessageCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import type { ConnectDialogProps } from './BrowserAuthorizationDialog';
import { discordModeOf, type DiscordMode } from './discordMode';


export function DiscordConnectDialog({ open, teamId, onClose, onBound, call }: ConnectDialogProps & { call: BridgeCall }) {
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<DiscordMode>('install');
  useEffect(() => {
    if (!open) return;
    let live = true;
    // A failed probe silently means install.
    call('peltoGetDiscordConnection', teamId).then(
      (answer) => live && setMode(discordModeOf(answer)),
      () => live && setMode('install'),
    );
    return () => {
      live = false;
    };
  }, [open, teamId, call]);
  const link = mode === 'link';
  const start = async () => {
    setBusy(true);
    try {
      await call(link ? 'peltoStartDiscordLink' : 'peltoStartDiscordInstall', teamId);
      onBound();
      onClose();
    } catch (error) {
      const name = 'Discord';
      toast.apiError(link ? translate('Could not link Discord account') : translate('Could not install Discord bot'), error, {
        fallback: translate('{name} authorization did not complete. Try again or ask a team administrator to check the connection settings.', { name }),
      });
    } finally {
      setBusy(false);
    }
  };
  const action = link ? translate('Link Discord Account') : translate('Install Discord Bot');
  return (
    <Modal
      open={open}
      width={460}
      onClose={onClose}
      title={action}
      description={
        link
          ? translate('Link your Discord identity so requests use your own Tavrin permissions and credentials.')
          : translate('Add Tavrin to your Discord server, enable a channel with /tavrin enable and mention it to start a conversation.')
      }
      footer={
        <>
          <Button variant="ghost" size="sm" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={busy} onClick={() => void start()}>
            {busy && <LoaderCircle size={13} className="animate-spin" aria-hidden />}
            {busy ? translate('Waiting for approval…') : action}
          </Button>
        </>
      }
    >
      <div className="flex items-center gap-3 text-[13px] text-secondary">
        <MessageCircle aria-hidden size={22} className="shrink-0" />
        <p>
          {link
            ? translate('Discord opens in your browser to verify your identity. The bot installation and other team member links are unchanged.')
            : translate('Discord opens in your browser. Choose a server and approve the bot. Your Discord account is linked to this Tavrin team automatically.')}
        </p>
      </div>
    </Modal>
  );
}
