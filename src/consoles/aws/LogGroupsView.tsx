// The account's CloudWatch log groups across regions with their retention, and the event reader of
// the open group (the tab's AWS detail). A group opened from a link shows its events at once,
// without waiting for the list.
import { Copy, ExternalLink, Timer } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { LogGroupSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { Button, DataTable, filterByText, formatBytes, kitServices, Modal, RelativeAge, Select, usePageTab, type DataTableColumn } from '../../kit';
import { useRowContextMenu } from '../../kit/rowMenu';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useResourceList, type ConsoleViewProps } from '../kit/useResourceList';
import type { AwsAccountRef } from './awsReads';
import { LogGroupEventsView } from './LogGroupEventsView';
import { logGroupConsoleUrl, logRetentionChoices, retentionChoiceOf, retentionDaysOf, retentionSortValue, retentionText, type RetentionChoice } from './logEvents';
import type { LogGroupRef } from './useLogGroupEvents';

export interface LogGroupsViewProps extends ConsoleViewProps<LogGroupSummary> {
  /** The account the open group's events are read from. */
  account: AwsAccountRef;
  setRetention?(group: LogGroupRef, days: number | null): Promise<void>;
  detail: LogGroupRef | null;
  setDetail(detail: LogGroupRef | null): void;
}

const columns: DataTableColumn<LogGroupSummary>[] = [
  { key: 'name', header: translate('Name'), width: 380, sortAccessor: (row) => row.name, render: (row) => <span className="block truncate font-mono text-[12px]" title={row.name}>{row.name}</span> },
  { key: 'region', header: translate('Region'), width: 140, sortAccessor: (row) => row.region, render: (row) => row.region },
  { key: 'retention', header: translate('Retention'), width: 110, sortAccessor: retentionSortValue, render: (row) => retentionText(row.retentionDays) },
  { key: 'stored', header: translate('Stored'), width: 100, sortAccessor: (row) => row.storedBytes ?? -1, render: (row) => (typeof row.storedBytes === 'number' ? formatBytes(row.storedBytes) : '—') },
  { key: 'class', header: translate('Class'), width: 110, sortAccessor: (row) => row.logGroupClass ?? '', render: (row) => row.logGroupClass || '—' },
  { key: 'created', header: translate('Created'), width: 100, sortAccessor: (row) => row.createdAt ?? '', render: (row) => <RelativeAge value={row.createdAt} /> },
];

export function LogRetentionDialog({ group, value, onValueChange, saving, onCancel, onSave }: { group: LogGroupRef; value: RetentionChoice | null; onValueChange(value: RetentionChoice): void; saving: boolean; onCancel(): void; onSave(): void }) {
  return (
    <Modal
      open
      onClose={saving ? undefined : onCancel}
      title={translate('Set log retention')}
      description={group.name}
      width={380}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={saving} onClick={onCancel}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={saving || value === null} onClick={onSave}>
            {saving ? translate('Saving…') : translate('Save')}
          </Button>
        </div>
      }
    >
      <label className="flex flex-col gap-1 text-[12px] text-secondary">
        {translate('Retention period')}
        <Select ariaLabel={translate('Retention period')} value={value ?? ''} onValueChange={(next) => onValueChange(next as RetentionChoice)} options={logRetentionChoices()} />
      </label>
    </Modal>
  );
}

export function LogGroupsView({ loader, filter, refreshKey, onCount, onLoading, getRowLink, account, setRetention, detail, setDetail }: LogGroupsViewProps) {
  const pollTick = usePageTab()?.pollTick;
  const list = useResourceList(loader, refreshKey, onLoading, { pollTick, enabled: !detail });
  const rows = useMemo(() => filterByText(list.items, filter, (row) => `${row.name} ${row.region}`), [list.items, filter]);
  useEffect(() => {
    if (!detail) onCount(rows.length);
  }, [detail, rows.length, onCount]);
  const [retention, setRetentionDialog] = useState<{ group: LogGroupSummary; value: RetentionChoice | null } | null>(null);
  const [saving, setSaving] = useState(false);
  const rowMenu = useRowContextMenu(getRowLink, (row: LogGroupSummary) => [
    { key: 'copy-name', label: translate('Copy log group name'), icon: Copy, onSelect: () => void copyText(row.name) },
    ...(setRetention ? [{ key: 'retention', label: translate('Set retention…'), icon: Timer, onSelect: () => setRetentionDialog({ group: row, value: retentionChoiceOf(row.retentionDays) }) }] : []),
    { key: 'console', label: translate('Open in AWS console'), icon: ExternalLink, onSelect: () => void kitServices().bridge()?.appOpenExternal?.(logGroupConsoleUrl(row))?.catch(() => undefined) },
  ]);

  if (detail) {
    const group = list.items.find((row) => row.name === detail.name && row.region === detail.region) ?? { name: detail.name, region: detail.region };
    return (
      <LogGroupEventsView
        group={{ name: group.name, region: group.region }}
        account={account}
        onCount={onCount}
        onLoading={onLoading}
        filter={filter}
        refreshKey={refreshKey}
      />
    );
  }

  if (list.error && rows.length === 0) return <CloudErrorBlock message={list.error} />;

  const save = async () => {
    if (!retention || !setRetention || retention.value === null) return;
    const days = retentionDaysOf(retention.value);
    setSaving(true);
    try {
      await setRetention(retention.group, days);
      const changed = retention.group;
      list.setItems((items) => items.map((row) => (row.name === changed.name && row.region === changed.region ? { ...row, retentionDays: days } : row)));
      setRetentionDialog(null);
    } catch (error) {
      toast.apiError(translate('Could not update retention'), error, { fallback: translate('Check your connection and try again.') });
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => `${row.region}:${row.name}`}
        loading={list.loading || (list.revalidating && rows.length === 0)}
        storageKey="aws.log-groups"
        defaultSort={{ key: 'name', dir: 'asc' }}
        empty={translate('No CloudWatch log groups')}
        onPrimaryAction={(row) => setDetail({ name: row.name, region: row.region })}
        onRowContextMenu={rowMenu.onRowContextMenu}
      />
      {rowMenu.menu}
      {retention && (
        <LogRetentionDialog
          group={retention.group}
          value={retention.value}
          onValueChange={(value) => setRetentionDialog({ ...retention, value })}
          saving={saving}
          onCancel={() => setRetentionDialog(null)}
          onSave={() => void save()}
        />
      )}
    </>
  );
}
