const ROW_BARS = [64, 192, 96, 56, 224, 80];
const HEADER_BARS = [110, 280, 170, 100, 320, 140];

/** Pulsing placeholder rows of 30 px. */
export function TableRowsSkeleton({ rows = 8 }: { rows?: number }) {
  return (
    <div aria-hidden className="flex flex-col">
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className="kit-pulse flex h-[30px] items-center gap-6 px-3">
          {ROW_BARS.map((width, bar) => (
            <div key={bar} className="h-2.5 shrink-0 rounded-full bg-hover" style={{ width }} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** A header bar above the placeholder rows, for screens whose first load runs. */
export function TableSkeleton({ rows = 8 }: { rows?: number }) {
  return (
    <div aria-hidden className="flex flex-col">
      <div className="flex h-8 items-center gap-6 border-b border-line px-3">
        {HEADER_BARS.map((width, bar) => (
          <div key={bar} className="h-2.5 shrink-0 rounded-full bg-hover" style={{ width: width * 0.6 }} />
        ))}
      </div>
      <TableRowsSkeleton rows={rows} />
    </div>
  );
}
