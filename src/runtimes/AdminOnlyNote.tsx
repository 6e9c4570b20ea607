// The note on settings only administrators may change, naming the one to ask when known.
import { translate } from '../i18n/translate';
import { useFirstAdminName } from './teamMembers';

export const adminOnlyText = (name: string | null) => (name ? translate('Only {name} can change this.', { name }) : translate('Only team administrators can change this'));

export function AdminOnlyNote({ teamId }: { teamId: string }) {
  return <p className="text-[12px] text-tertiary">{adminOnlyText(useFirstAdminName(teamId))}</p>;
}
