// The time range choice of metric views. A button acts when the primary pointer button goes down on
// it, and on keyboard activation (a click that no pointer press preceded).
import { cx } from '../../kit';

export const metricRangeChoices: ReadonlyArray<{ label: string; minutes: number }> = [
  { label: '15m', minutes: 15 },
  { label: '1h', minutes: 60 },
  { label: '3h', minutes: 180 },
  { label: '12h', minutes: 720 },
  { label: '1d', minutes: 1440 },
];

export function MetricRangeButtons({ rangeMinutes, setRangeMinutes }: { rangeMinutes: number; setRangeMinutes(minutes: number): void }) {
  return (
    <div role="group" className="inline-flex shrink-0 overflow-hidden rounded border border-line">
      {metricRangeChoices.map((choice) => (
        <button
          key={choice.minutes}
          type="button"
          aria-pressed={choice.minutes === rangeMinutes}
          className={cx('whitespace-nowrap px-2 py-0.5 text-[11.5px]', choice.minutes === rangeMinutes ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
          onPointerDown={(event) => {
            if (event.button === 0) setRangeMinutes(choice.minutes);
          }}
          onClick={(event) => {
            // A pointer's click has acted on its press; a keyboard activation is a click of detail 0.
            if (event.detail === 0) setRangeMinutes(choice.minutes);
          }}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
