// What a dashboard's variables stand for: the selection (the dashboard's own, or the user's),
// the texts put into queries and shown, the datasources a datasource variable covers, and the
// values a repeated row is drawn for. Pure.
import { ALL_VALUE, type GrafanaVariable } from '../grafana/grafanaRecords';
import type { RepeatValue } from '../grafana/panelLayout';
import { parseGrafanaRegex, variableRegexValue } from '../grafana/queryText';
import type { GrafanaDatasource } from '../grafana/grafanaClient';

export type Selections = Readonly<Record<string, readonly string[]>>;
export interface DatasourceOption {
  value: string;
  text: string;
}

export function selectionsOf(variables: readonly GrafanaVariable[], overrides: Selections, field: 'currentValues' | 'currentTexts'): Record<string, string[]> {
  return Object.fromEntries(variables.map((variable) => [variable.name, [...(overrides[variable.name] ?? variable[field])]]));
}

export function queryValues(variables: readonly GrafanaVariable[], sel: Selections): Record<string, string> {
  return Object.fromEntries(variables.map((variable) => [variable.name, variableRegexValue(variable, sel[variable.name] ?? [])]));
}

export function displayTexts(variables: readonly GrafanaVariable[], sel: Selections, selTexts: Selections): Record<string, string> {
  return Object.fromEntries(
    variables.map((variable) => {
      const values = sel[variable.name] ?? [];
      const texts = selTexts[variable.name] ?? [];
      return [variable.name, values.includes(ALL_VALUE) ? 'All' : texts.length ? texts.join(' + ') : values.join(' + ')];
    }),
  );
}

/** The datasources a datasource variable offers: of its type, with a name its pattern matches. */
export function datasourceOptions(variable: GrafanaVariable, datasources: readonly GrafanaDatasource[]): DatasourceOption[] {
  const pattern = parseGrafanaRegex(variable.datasourceNameRegex);
  return datasources
    .filter((datasource) => (!variable.datasourceTypeFilter || datasource.type === variable.datasourceTypeFilter) && (!pattern || pattern.find(datasource.name) !== null))
    .map((datasource) => ({ value: datasource.uid, text: datasource.name }));
}

const coversAll = (selection: readonly string[]) => selection.length === 0 || selection.includes(ALL_VALUE);

export function datasourceVariables(variables: readonly GrafanaVariable[], sel: Selections, options: Readonly<Record<string, readonly DatasourceOption[]>>): Record<string, string[]> {
  return Object.fromEntries(
    variables
      .filter((variable) => variable.type === 'datasource')
      .map((variable) => {
        const selection = sel[variable.name] ?? [];
        return [variable.name, coversAll(selection) ? (options[variable.name] ?? []).map((option) => option.value) : [...selection]];
      }),
  );
}

export function repeatValuesOf(variables: readonly GrafanaVariable[], sel: Selections, selTexts: Selections, options: Readonly<Record<string, readonly DatasourceOption[]>>): Record<string, RepeatValue[]> {
  const out: Record<string, RepeatValue[]> = {};
  for (const variable of variables) {
    const selection = sel[variable.name] ?? [];
    const offered = options[variable.name] ?? [];
    let values: string[];
    if (coversAll(selection)) {
      if (variable.type !== 'datasource') continue;
      values = offered.map((option) => option.value);
    } else values = [...selection];
    out[variable.name] = values.map((value, index) => ({
      value,
      text: offered.find((option) => option.value === value)?.text ?? selTexts[variable.name]?.[index] ?? value,
      queryValue: variableRegexValue(variable, [value]),
    }));
  }
  return out;
}

/** The selection kept against what is offered; undefined when nothing changes. */
export function reconcileVariableSelection(selected: readonly string[], offered: readonly string[], includeAll: boolean): string[] | undefined {
  const kept = selected.filter((value) => offered.includes(value) || (includeAll && value === ALL_VALUE));
  if (selected.length > 0 && kept.length === selected.length) return undefined;
  if (kept.length) return kept;
  return offered.length ? [offered[0]] : [];
}
