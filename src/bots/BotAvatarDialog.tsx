// The Change avatar dialog: a preset face on a background, or an uploaded picture. The face shows
// at once and is saved to the backend; a failed save puts the previous face back.
import type { UploadedAvatar } from '../../bridge/contracts/wire/agent';
import { useRef, useState, type ChangeEvent } from 'react';
import { Loader2 } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Button, Modal, sanitizeAvatarUrl } from '../kit';
import { botFaceUrl } from '../lib/botFaceFiles';
import { botAvatarFile, botAvatarKey } from '../lib/botFaces';
import { applyServerAvatars, getSessionAvatarBackgroundOverride, getSessionAvatarOverride, setSessionAvatarOptimistic } from '../sessions';
import { toast } from '../toast';
import { AvatarGrid } from './AvatarGrid';
import { avatarBackgroundColor, normalizeAvatarBackground, type AvatarBackground } from './avatarBackgrounds';
import { avatarPictureProblem, cropAvatarPicture } from './avatarPicture';
import { BackgroundPicker } from './BackgroundPicker';
import { closeBotAvatarDialog, type BotAvatarRequest } from './botAvatarRequest';

export interface BotAvatarCalls {
  setAvatar: (botId: string, avatar: string, teamId: string, background: string) => Promise<unknown>;
  upload: (botId: string, image: Uint8Array, teamId: string) => Promise<UploadedAvatar>;
}

const backendCalls: BotAvatarCalls = {
  setAvatar: (botId, avatar, teamId, background) => api.agentSetConversationAvatar(botId, avatar, teamId, background),
  upload: (botId, image, teamId) => api.agentUploadConversationAvatar(botId, image, teamId),
};

export function BotAvatarDialog({ request, calls = backendCalls }: { request: BotAvatarRequest; calls?: BotAvatarCalls }) {
  const [start] = useState(() => {
    const held = getSessionAvatarOverride(request.botId);
    const photo = sanitizeAvatarUrl(held);
    return { photo, face: photo ? null : botAvatarFile(request.botId, held), background: normalizeAvatarBackground(getSessionAvatarBackgroundOverride(request.botId)) };
  });
  const [face, setFace] = useState<string | null>(start.face);
  const [preview, setPreview] = useState<string | null>(null);
  const [background, setBackground] = useState<AvatarBackground>(start.background);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const shown = preview ?? face;

  const save = async () => {
    if (saving) return;
    if (!face || (face === start.face && background === start.background)) {
      closeBotAvatarDialog();
      return;
    }
    setSaving(true);
    const key = botAvatarKey(face);
    try {
      await setSessionAvatarOptimistic(request.botId, key, () => calls.setAvatar(request.botId, key, request.teamId, background), background);
      closeBotAvatarDialog();
    } catch (error) {
      setSaving(false);
      toast.apiError(translate('Could not change avatar'), error);
    }
  };

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    const why = avatarPictureProblem(file);
    setProblem(why);
    if (why) return;
    setUploading(true);
    try {
      const image = await cropAvatarPicture(file);
      const fetchedAt = Date.now();
      const { avatar } = await calls.upload(request.botId, image, request.teamId);
      applyServerAvatars([{ sessionId: request.botId, avatar }], fetchedAt);
      closeBotAvatarDialog();
    } catch (error) {
      setUploading(false);
      setProblem(error instanceof Error && error.message ? error.message : translate('Could not upload the picture.'));
    }
  };

  const busy = saving || uploading;
  return (
    <Modal bodyInset="none" open onClose={busy ? undefined : closeBotAvatarDialog} title={translate('Change avatar')} appearance="prompt" width={440} focusFirstControl={false}>
      <div className="flex flex-col gap-3 p-4">
        <div className="flex items-center gap-3">
          <span className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-full" style={{ background: avatarBackgroundColor(background) }} data-avatar-preview>
            {shown ? <img src={botFaceUrl(shown)} alt="" className="size-14" /> : start.photo ? <img src={start.photo} alt="" className="size-16 rounded-full object-cover" /> : null}
          </span>
          <div className="flex flex-col gap-1">
            <Button variant="secondary" size="sm" disabled={busy} onClick={() => fileInput.current?.click()}>
              {uploading && <Loader2 aria-hidden size={14} className="animate-spin" />}
              {translate('Upload picture')}
            </Button>
            <input ref={fileInput} type="file" accept="image/png,image/jpeg,image/gif,image/webp" aria-label={translate('Upload picture')} className="hidden" onChange={(event) => void upload(event)} />
            {problem && (
              <p role="alert" className="text-xs text-danger">
                {problem}
              </p>
            )}
          </div>
        </div>
        <AvatarGrid value={face} onChange={setFace} onPreview={setPreview} columns={7} />
        <BackgroundPicker value={background} onChange={setBackground} />
        <div className="flex items-center gap-2">
          <span className="min-w-0 flex-1 truncate text-sm text-tertiary">{request.title}</span>
          <Button variant="secondary" disabled={busy} onClick={closeBotAvatarDialog}>
            {translate('Cancel')}
          </Button>
          <Button disabled={busy} onClick={() => void save()}>
            {saving && <Loader2 aria-hidden size={14} className="animate-spin" />}
            {translate('Save')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
