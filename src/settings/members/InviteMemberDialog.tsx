// The dialog that invites a person by e-mail with the role they join as.
import type { FormEvent } from 'react';
import { Mail, UserPlus } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Modal, cx, inputClassName } from '../../kit';
import { roleDescription, roleLabel, teamRoleOrder, type TeamRole } from './memberRows';

export interface InviteMemberDialogProps {
  open: boolean;
  submitting: boolean;
  email: string;
  onEmailChange(email: string): void;
  role: TeamRole;
  onRoleChange(role: TeamRole): void;
  onClose(): void;
  onSubmit(): void;
}

export function InviteMemberDialog({ open, submitting, email, onEmailChange, role, onRoleChange, onClose, onSubmit }: InviteMemberDialogProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal bodyInset="none" open={open} onClose={() => !submitting && onClose()} title={translate('Invite member')} description={translate('Send a team invitation by email.')} width={440}>
      <form onSubmit={submit} className="flex flex-col gap-4 px-5 pb-5">
        <label className="flex flex-col gap-1 text-[12px] font-medium">
          {translate('Email')}
          <span className="relative">
            <Mail className="pointer-events-none absolute left-2 top-1/2 size-4 -translate-y-1/2 text-tertiary" aria-hidden />
            <input
              type="email"
              required
              autoFocus
              value={email}
              onChange={(event) => onEmailChange(event.target.value)}
              placeholder="teammate@company.com"
              className={cx(inputClassName, 'pl-8')}
            />
          </span>
        </label>
        <fieldset className="flex flex-col gap-1.5" disabled={submitting}>
          <legend className="pb-1 text-[12px] font-medium">{translate('Joins as')}</legend>
          {teamRoleOrder.map((choice) => (
            <label key={choice} className={cx('flex cursor-pointer gap-2 rounded-[8px] border border-line p-2 text-[13px]', choice === role && 'border-action bg-selected')}>
              <input type="radio" name="invite-role" value={choice} checked={choice === role} onChange={() => onRoleChange(choice)} className="mt-0.5" />
              <span className="flex flex-col">
                <span className="font-medium">{roleLabel(choice)}</span>
                <span className="text-[12px] text-secondary">{roleDescription(choice)}</span>
              </span>
            </label>
          ))}
          <p className="text-[12px] text-tertiary">{translate('You can change it after they join.')}</p>
        </fieldset>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={submitting} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button type="submit" size="sm" disabled={submitting || email.trim() === ''}>
            <UserPlus className="size-4" aria-hidden />
            {submitting ? translate('Inviting…') : translate('Invite')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
