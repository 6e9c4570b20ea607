// The identity row of a new-Bot form: the face preview, the name and the submit button, then the
// form's own pieces, then the face grid and (with a face chosen) the background row. It sits
// inside the caller's form, whose submit its button triggers.
import { useState, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { translate } from '../i18n/translate';
import { Button, inputClassName } from '../kit';
import { MAX_TITLE_LENGTH } from '../lib/chatTitle';
import { AvatarGrid } from './AvatarGrid';
import type { AvatarBackground } from './avatarBackgrounds';
import { BackgroundPicker } from './BackgroundPicker';
import { FacePreview } from './FacePreview';

export interface BotNameFieldProps {
  name: string;
  onNameChange(name: string): void;
  /** The chosen preset face, or null (then `photo` is shown). */
  avatar: string | null;
  onAvatarChange(file: string): void;
  background: string;
  onBackgroundChange(key: AvatarBackground): void;
  photo?: string;
  busy: boolean;
  disabled?: boolean;
  submitLabel: string;
  /** The name and face are fixed (a template's, say). */
  identityLocked?: boolean;
  children?: ReactNode;
}

export function BotNameField({ name, onNameChange, avatar, onAvatarChange, background, onBackgroundChange, photo, busy, disabled = false, submitLabel, identityLocked = false, children }: BotNameFieldProps) {
  const [preview, setPreview] = useState<string | null>(null);
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <FacePreview face={preview ?? avatar} background={background} photo={photo} size={40} />
        <input
          aria-label={translate('Bot name')}
          placeholder={translate('Name')}
          autoFocus
          value={name}
          maxLength={MAX_TITLE_LENGTH}
          disabled={busy || identityLocked}
          onChange={(event) => onNameChange(event.target.value)}
          onKeyDown={(event) => {
            // Escape still closes the surrounding dialog; other keys stay with the field.
            if (event.key !== 'Escape') event.stopPropagation();
            if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
          }}
          className={inputClassName}
        />
        <Button type="submit" disabled={busy || disabled || name.trim() === ''}>
          {busy && <Loader2 aria-hidden size={14} className="animate-spin" />}
          {submitLabel}
        </Button>
      </div>
      {children}
      <fieldset disabled={busy || identityLocked} className="flex flex-col items-center gap-3">
        <AvatarGrid value={avatar} onChange={onAvatarChange} onPreview={setPreview} columns={7} />
        {avatar && <BackgroundPicker value={background} onChange={onBackgroundChange} />}
      </fieldset>
    </div>
  );
}
