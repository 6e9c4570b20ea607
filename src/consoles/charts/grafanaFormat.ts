// Data frames as metric sources hand them over, and how their series are named, coloured and their
// values and times written.

export interface DataFrameField {
  name?: string;
  type: string;
  labels?: Record<string, string> | null;
  values: ReadonlyArray<number | null | undefined>;
}

export interface DataFrame {
  refId?: string;
  name?: string;
  fields: readonly DataFrameField[];
}

export { formatGrafanaValue, grafanaSeriesColor, grafanaSeriesName } from '../../lib/chartFormatters';
export { formatChartTime as formatTimeTick } from '../../lib/chartFormatters';

/** A series named by its dimensions: "name=value" pairs in the map's order, or "(no dimensions)". */
export function dimensionsText(dimensions: Readonly<Record<string, string>> | null | undefined): string {
  const entries = Object.entries(dimensions ?? {});
  return entries.length === 0 ? '(no dimensions)' : entries.map(([name, value]) => `${name}=${value}`).join(', ');
}
