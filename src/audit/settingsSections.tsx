// The audit log as a section of the settings window.
import { ShieldCheck } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import { requestConversationLocate } from '../lib/conversationLocate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const AuditLogPage = lazyPart(() => import('./log/AuditLogPage').then((module) => module.AuditLogPage));

export const auditSettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.audit',
    order: 110,
    group: 'team',
    label: () => translate('Audit log'),
    icon: ShieldCheck,
    fills: true,
    needsTeam: true,
    render: ({ teamId, openConversation }) =>
      teamId ? (
        <AuditLogPage
          teamId={teamId}
          refreshKey={0}
          onOpenConversation={(sessionId, anchor) => {
            openConversation(sessionId);
            if (anchor) requestConversationLocate(sessionId, anchor);
          }}
        />
      ) : null,
  },
];
