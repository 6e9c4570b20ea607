// The accounts already signed in on this computer, on the sign-in screen's start page. Choosing
// one switches to it; one that must sign in again leaves the list for the form below.
import { useState } from 'react';
import { Check } from 'lucide-react';
import { translate } from '../i18n/translate';
import { signInToasts } from './signInToasts';
import { accountApiHostLabel, accountDisplayName, type AccountSummary, switchSignedInAccount } from '../account';
import { Avatar, cx } from '../kit';

/** The rows to show: not hidden, only inactive ones unless the active one can be continued, active first. */
export function shownAccounts(accounts: readonly AccountSummary[], hidden: ReadonlySet<string>, canContinue: boolean): AccountSummary[] {
  const visible = accounts.filter((account) => !hidden.has(account.key) && (canContinue || account.active !== true));
  return [...visible.filter((account) => account.active === true), ...visible.filter((account) => account.active !== true)];
}

/** The line under an account's name: its e-mail, and the backend host when it is not the hosted default. */
export function accountSubline(account: AccountSummary): string {
  const email = account.userInfo?.email ?? '';
  const host = accountApiHostLabel(account.api);
  if (!host) return email;
  return email ? `${email} · ${host}` : host;
}

export interface SignedInAccountsListProps {
  accounts: readonly AccountSummary[];
  onContinue?: () => void;
}

export function SignedInAccountsList({ accounts, onContinue }: SignedInAccountsListProps) {
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [switching, setSwitching] = useState(false);
  const rows = shownAccounts(accounts, hidden, onContinue !== undefined);
  if (rows.length === 0) return null;

  const choose = async (account: AccountSummary) => {
    if (account.active === true && onContinue) {
      onContinue();
      return;
    }
    setSwitching(true);
    try {
      const result = await switchSignedInAccount(account, 'signIn');
      if (result === 'signInAgain') setHidden((current) => new Set(current).add(account.key));
    } catch (error) {
      signInToasts().apiError(translate('Could not switch accounts'), error, { fallback: translate('Check your internet connection and try again.') });
    } finally {
      setSwitching(false);
    }
  };

  return (
    <section className="flex flex-col gap-2" aria-labelledby="signed-in-accounts-caption">
      <h2 id="signed-in-accounts-caption" className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
        {translate('Signed in on this computer')}
      </h2>
      <ul className="flex flex-col overflow-hidden rounded-[10px] border border-line bg-raised">
        {rows.map((account) => {
          const name = accountDisplayName(account);
          const active = account.active === true && onContinue !== undefined;
          const subline = accountSubline(account);
          return (
            <li key={account.key} className="border-line not-first:border-t">
              <button
                type="button"
                disabled={switching}
                onClick={() => void choose(account)}
                className={cx(
                  'no-drag flex w-full items-center gap-3 px-3 py-2.5 text-left outline-none transition-colors',
                  'hover:bg-hover focus-visible:bg-hover disabled:cursor-not-allowed disabled:opacity-60',
                )}
              >
                <Avatar src={account.userInfo?.avatarURL} name={name} size={24} className="rounded-full" />
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate text-[13px] font-medium text-primary">{name}</span>
                  {subline && <span className="truncate text-[12px] text-tertiary">{subline}</span>}
                  {active && <span className="text-[12px] text-action">{translate('Continue with this account')}</span>}
                </span>
                {active && (
                  <span role="img" aria-label={translate('Active account')} className="text-success">
                    <Check aria-hidden size={16} />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
