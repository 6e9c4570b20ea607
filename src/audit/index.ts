// What other areas use of the audit journal: the journal panel beside a conversation, the audit
// log page (its tab row comes from pageKinds.ts) and its settings section.
export { auditRoutes } from './pageKinds';
export { JournalPanel, type JournalPanelProps } from './journal/JournalPanel';
export type { JournalAnchor } from './journal/journalRecords';
export { AuditLogPage, type AuditLogPageProps } from './log/AuditLogPage';
export { openAuditedConversation } from './log/AuditLogTabPage';
