// The user menu's rows for the other accounts signed in on this computer, and "Add account".
import { UserPlus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { accountApiHostLabel, accountDisplayName, type AccountSummary, switchAccountFromMenu, requestAddAccount } from '../../account';
import { Avatar, MenuItem } from '../../kit';

export function OtherAccountsMenuItems({ waiting }: { waiting: readonly AccountSummary[] }) {
  return (
    <>
      {waiting.map((account) => {
        const name = accountDisplayName(account);
        const host = accountApiHostLabel(account.api);
        return (
          <MenuItem
            key={account.key}
            icon={<Avatar src={account.userInfo?.avatarURL} name={name} size={16} className="rounded-full" />}
            onClick={() => void switchAccountFromMenu(account)}
          >
            <span className="flex min-w-0 flex-col">
              <span className="truncate">{name}</span>
              {host && <span className="truncate text-[11.5px] text-tertiary">{host}</span>}
            </span>
          </MenuItem>
        );
      })}
      <MenuItem icon={<UserPlus aria-hidden size={14} />} onClick={() => requestAddAccount()}>
        {translate('Add account')}
      </MenuItem>
    </>
  );
}
