// The placeholder of a team section while no team is open.
import { t } from './text';

export function NoTeamSelected() {
  return <p className="mx-auto w-full max-w-[640px] px-6 py-8 text-[13px] text-tertiary">{t('No team selected.')}</p>;
}
