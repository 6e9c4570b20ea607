// The group chat owner's photo button: it opens a dialog to upload a picture (cut to a small
// square WebP, so that the stored text stays within what the chat list takes inline) or remove
// the photo. The old photo stays until the backend took the new one.
import { useRef, useState, type ChangeEvent } from 'react';
import { Loader2 } from 'lucide-react';
import { api } from '../../../api/client';
import { parseApiError } from '../../../api/errors';
import { avatarPictureProblem, cropAvatarPicture, FaceStack, groupPhotoSource, SessionFaceStack, type ConversationFace } from '../../../bots';
import { chatKeys, refreshChannelDetail } from '../../../chats';
import { translate } from '../../../i18n/translate';
import { Button, Modal, Tooltip, noWindowDragStyle } from '../../../kit';
import { queryClient } from '../../../lib/queryClient';

/** Side of the stored photo; a WebP of this size stays well under the inline limit. */
export const GROUP_PHOTO_SIZE = 128;

export type SetGroupPhoto = (chatId: string, image: Uint8Array | null, teamId: string) => Promise<unknown>;

const windowSetPhoto: SetGroupPhoto = (chatId, image, teamId) => api.agentSetGroupPhoto(chatId, image ?? undefined, teamId);

/** What the dialog says when saving failed: the backend's own words when it named the fault, else ours. */
export function groupPhotoError(error: unknown, removing: boolean): string {
  const info = parseApiError(error);
  if (info.code && info.message) return info.message;
  return removing ? translate('Could not remove photo') : translate('Could not save the photo');
}

export interface GroupPhotoEditorProps {
  teamId: string;
  chat: { sessionId: string; faces?: readonly ConversationFace[]; groupPhoto?: string | null };
  title: string;
  setPhoto?: SetGroupPhoto;
}

export function GroupPhotoEditor({ teamId, chat, title, setPhoto = windowSetPhoto }: GroupPhotoEditorProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const faces = chat.faces ?? [];
  const current = groupPhotoSource(chat.groupPhoto);

  const save = async (image: Uint8Array | null) => {
    setBusy(true);
    setProblem(null);
    try {
      await setPhoto(chat.sessionId, image, teamId);
      setOpen(false);
      await Promise.all([refreshChannelDetail(queryClient, teamId, chat.sessionId), queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) })]);
    } catch (error) {
      setProblem(groupPhotoError(error, image === null));
    } finally {
      setBusy(false);
    }
  };

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    const why = avatarPictureProblem(file);
    setProblem(why);
    if (why) return;
    let image: Uint8Array;
    try {
      image = await cropAvatarPicture(file, GROUP_PHOTO_SIZE, 0.8);
    } catch (error) {
      setProblem(error instanceof Error && error.message ? error.message : translate('Could not save the photo'));
      return;
    }
    await save(image);
  };

  return (
    <>
      <Tooltip
        side="bottom"
        content={translate('Change photo')}
        trigger={
          <button type="button" aria-label={translate('Change photo')} className="shrink-0 rounded-full hover:opacity-80" style={noWindowDragStyle} onClick={() => setOpen(true)} data-group-photo-button>
            <SessionFaceStack faces={faces} groupPhoto={chat.groupPhoto} title={title} />
          </button>
        }
      />
      {open && (
        <Modal bodyInset="none" open onClose={busy ? undefined : () => setOpen(false)} title={translate('Change photo')} appearance="prompt" width={400} focusFirstControl={false}>
          <div className="flex items-center gap-3 p-4">
            <span className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-full bg-sunken" data-group-photo-preview>
              {current ? <img src={current} alt="" className="size-16 rounded-full object-cover" /> : <FaceStack faces={faces} title={title} size={56} />}
            </span>
            <div className="flex min-w-0 flex-1 flex-col gap-1.5">
              <span className="truncate text-sm font-medium" data-ph-mask>
                {title}
              </span>
              <div className="flex gap-1.5">
                <Button variant="secondary" size="sm" disabled={busy} onClick={() => fileInput.current?.click()}>
                  {busy && <Loader2 aria-hidden size={14} className="animate-spin" />}
                  {translate('Upload picture')}
                </Button>
                {current && (
                  <Button variant="secondary" size="sm" disabled={busy} onClick={() => void save(null)}>
                    {translate('Remove photo')}
                  </Button>
                )}
              </div>
              <input ref={fileInput} type="file" accept="image/png,image/jpeg,image/gif,image/webp" aria-label={translate('Upload picture')} className="hidden" onChange={(event) => void upload(event)} />
              {problem && (
                <p role="alert" className="text-xs text-danger">
                  {problem}
                </p>
              )}
            </div>
          </div>
        </Modal>
      )}
    </>
  );
}
