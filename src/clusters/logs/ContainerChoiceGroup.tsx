// The row of a pod's containers to choose from, shared by the logs and the shells of a pod.
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import type { ContainerChoice } from './containerChoices';

export function ContainerChoiceGroup({ containers, selected, onSelect, className }: { containers: readonly ContainerChoice[]; selected: string | null; onSelect(name: string): void; className?: string }) {
  return (
    <div className={cx('flex items-center gap-1', className)} role="group" aria-label={translate('Container')}>
      <span className="text-[11.5px] text-tertiary">{translate('Container:')}</span>
      {containers.map((choice) => (
        <button
          key={choice.name}
          type="button"
          aria-pressed={choice.name === selected}
          onClick={() => onSelect(choice.name)}
          className={cx('rounded px-1.5 py-0.5 font-mono text-[11.5px]', choice.name === selected ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
