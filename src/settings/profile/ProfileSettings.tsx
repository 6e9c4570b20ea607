// The account's profile: name, username and photo, the sign-in e-mail, and logging out of this
// computer. The main process also updates the stored account, so other windows show the change.
import { useState, type FormEvent } from 'react';
import type { AuthUser } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, ImageUploader, LabeledField, SettingsTitle, inputClassName, sanitizeAvatarUrl } from '../../kit';

/** The whole username: ASCII letters, digits, "_" and "-". */
export const USERNAME_PATTERN = '[a-zA-Z0-9_\\-]+';

export interface ProfileSettingsProps {
  user: AuthUser;
  onSignOut(): void;
  onUserUpdated(user: AuthUser): void;
}

export function ProfileSettings({ user, onSignOut, onUserUpdated }: ProfileSettingsProps) {
  const [name, setName] = useState(user.name);
  const [username, setUsername] = useState(user.username);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const changed = name !== user.name || username !== user.username;
  const avatarURL = typeof user.avatarURL === 'string' ? user.avatarURL : '';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    setError(null);
    setSaved(false);
    try {
      const updated = await api.authUpdateProfile({ name: name.trim(), username: username.trim(), avatarURL });
      onUserUpdated(updated);
      setName(updated.name);
      setUsername(updated.username);
      setSaved(true);
    } catch (failure) {
      setError(failureText(failure) || translate('Could not save profile'));
    } finally {
      setSaving(false);
    }
  };

  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setSaved(false);
  };

  return (
    <>
      <SettingsTitle title={translate('Profile')} description={translate('Your account, shared across every team you belong to.')} />
      <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
        <ImageUploader
          kind="photo"
          src={sanitizeAvatarUrl(user.avatarURL)}
          name={name || username}
          onUpload={async (bytes) => onUserUpdated(await api.authUploadAvatar(bytes))}
          onRemove={async () => onUserUpdated(await api.authRemoveAvatar())}
        />
        <LabeledField label={translate('Name')}>
          <input required maxLength={100} autoComplete="name" value={name} disabled={saving} onChange={(event) => edit(setName)(event.target.value)} className={inputClassName} />
        </LabeledField>
        <LabeledField label={translate('Username')} hint={translate('Letters, numbers, underscores and hyphens.')}>
          <input
            required
            minLength={1}
            maxLength={40}
            pattern={USERNAME_PATTERN}
            autoComplete="username"
            value={username}
            disabled={saving}
            onChange={(event) => edit(setUsername)(event.target.value)}
            className={inputClassName}
          />
        </LabeledField>
        <LabeledField label={translate('Email')} hint={translate('Your sign-in email cannot be changed here.')}>
          <input readOnly value={user.email} className={inputClassName} />
        </LabeledField>
        {error !== null && (
          <p role="alert" className="text-[12.5px] text-error">
            {error}
          </p>
        )}
        {saved && !changed && <p className="text-[12.5px] text-success">{translate('Profile saved.')}</p>}
        <div>
          <Button type="submit" size="sm" disabled={saving || !changed}>
            {saving ? translate('Saving…') : translate('Save changes')}
          </Button>
        </div>
      </form>
      <section className="flex items-center gap-3 rounded-[10px] border border-line p-3 text-[13px]">
        <span className="min-w-0 flex-1">{translate('Log out of Tavrin on this computer.')}</span>
        <Button size="sm" variant="secondary" disabled={saving} onClick={onSignOut}>
          {translate('Log out')}
        </Button>
      </section>
    </>
  );
}
