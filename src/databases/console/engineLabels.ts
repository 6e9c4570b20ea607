// The display name of an engine key; an unknown key is shown as it is.
const labels: Readonly<Record<string, string>> = { mongodb: 'MongoDB', sqlite: 'SQLite' };

export const engineLabel = (engine: string) => labels[engine] ?? engine;
