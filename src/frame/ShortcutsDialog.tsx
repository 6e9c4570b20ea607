// The "Keyboard shortcuts" dialog: every group of the shortcut table, a key cap per combo.
import { KeyCap, Modal } from '../kit';
import { translate } from '../i18n/translate';
import { shortcutTable, type ShortcutGroup } from './shortcutTable';

export function ShortcutsDialog({ open, onClose, groups = shortcutTable }: { open: boolean; onClose: () => void; groups?: readonly ShortcutGroup[] }) {
  return (
    <Modal open={open} onClose={onClose} title={translate('Keyboard shortcuts')} width={520}>
      <div className="columns-1 gap-8 min-[1200px]:columns-2">
        {groups.map((group) => (
          <section key={group.title} className="mb-5 break-inside-avoid" aria-label={group.title}>
            <h3 className="mb-1.5 text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.title}</h3>
            <ul>
              {group.entries.map((entry) => (
                <li key={entry.label} className="flex items-center justify-between gap-4 py-1 text-[13px]">
                  <span className="min-w-0 text-secondary">{entry.label}</span>
                  <span className="flex shrink-0 items-center gap-1">
                    {entry.combos.map((combo) => (
                      <KeyCap key={combo} combo={combo} />
                    ))}
                  </span>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </Modal>
  );
}
