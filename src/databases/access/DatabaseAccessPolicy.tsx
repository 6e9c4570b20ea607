// The access view: which members may use the connection and what Bots and tasks may do with it.
// It keeps no state: every control shows the record the page last received.
import { ShieldCheck } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Select, cx } from '../../kit';
import type { TeamMember } from '../../runtimes';
import type { DatabaseConnection } from '../connectionRecord';
import { agentPolicyChoices, agentPolicyExplanation, memberAccessChoice, specificMembersList, toggledMember } from './accessPolicy';

export interface DatabaseAccessPolicyProps {
  record: DatabaseConnection;
  members: readonly TeamMember[];
  currentUserId: string;
  isTeamAdmin: boolean;
  busy: boolean;
  onMemberAllowList(list: string[]): void;
  onAgentPolicy(policy: string): void;
}

const memberName = (member: TeamMember) => {
  const row = member as TeamMember & { name?: string; username?: string; email?: string };
  return row.name || row.username || row.email || member.id;
};

export function DatabaseAccessPolicy({ record, members, currentUserId, isTeamAdmin, busy, onMemberAllowList, onAgentPolicy }: DatabaseAccessPolicyProps) {
  const choice = memberAccessChoice(record);
  const list = record.access?.memberAllowList ?? [];
  const locked = !isTeamAdmin || busy || !record.access;
  const checkboxesLocked = !isTeamAdmin || busy;
  const switchButton = (value: 'all' | 'specific', label: string, send: () => string[]) => (
    <button
      type="button"
      aria-pressed={choice === value}
      disabled={locked}
      onClick={() => onMemberAllowList(send())}
      className={cx('rounded-md px-3 py-1.5 text-[12px] disabled:opacity-60', choice === value ? 'bg-raised font-medium text-primary shadow-sm' : 'text-secondary')}
    >
      {label}
    </button>
  );
  return (
    <section aria-label={translate('Access policy')} className="mx-6 my-4 flex flex-col gap-5 rounded-lg border border-line p-5 text-[13px]">
      <header>
        <h2 className="text-[14px] font-medium">{translate('Access policy')}</h2>
        <p className="text-secondary">{translate('Who — and which Bots and tasks — may use this connection')}</p>
      </header>
      <div className="flex flex-col gap-2">
        <span id="member-access-label" className="font-medium">{translate('Member access')}</span>
        <div role="group" aria-labelledby="member-access-label" className="inline-flex w-fit gap-1 rounded-lg bg-sunken p-1">
          {switchButton('all', translate('All team members'), () => ['*'])}
          {switchButton('specific', translate('Specific members'), () => specificMembersList(list, currentUserId))}
        </div>
        {choice === 'specific' && (
          <ul aria-label={translate('Team members')} className="max-h-64 overflow-y-auto rounded-md border border-line">
            {members.length === 0 && <li className="px-3 py-2 text-secondary">{translate('No team members loaded.')}</li>}
            {members.map((member) => (
              <li key={member.id} className="flex items-center gap-3 px-3 py-2">
                <label className="flex flex-1 items-center gap-3">
                  <input type="checkbox" checked={list.includes(member.id)} disabled={checkboxesLocked} onChange={(event) => onMemberAllowList(toggledMember(list, member.id, event.target.checked))} />
                  <span className="flex-1 truncate">{memberName(member)}</span>
                </label>
                <span className="text-[11px] text-secondary">{String(member.role ?? '').toLowerCase()}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="flex flex-col gap-2">
        <span className="font-medium">{translate('Access for Bots and tasks')}</span>
        <Select
          ariaLabel={translate('Access policy for Bots and tasks')}
          value={record.agentPolicy ?? 'disabled'}
          options={agentPolicyChoices(record)}
          disabled={locked}
          onValueChange={onAgentPolicy}
          className="w-64"
        />
        <p className="text-secondary" data-agent-policy-explanation>{agentPolicyExplanation(record)}</p>
      </div>
      <p className="flex items-start gap-2 text-secondary">
        <ShieldCheck aria-hidden className="mt-0.5 size-4 shrink-0 text-success" />
        {record.providerOrigin
          ? translate('Provider credentials are resolved from the active connector only inside backend operations and never copied into prompts, sandboxes, or this database resource.')
          : translate('Credentials are decrypted only inside backend operations and are never placed in prompts or sandboxes. Queries from Bots and tasks appear in Audit.')}
      </p>
    </section>
  );
}
