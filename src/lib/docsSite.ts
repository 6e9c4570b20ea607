// The product documentation site, a setting of the build.
const given: unknown = import.meta.env?.VITE_TAVRIN_DOCS_URL;

export const DOCS_ORIGIN = typeof given === 'string' && given.trim() ? given.trim().replace(/\/$/, '') : 'https://docs.tavrin.dev';
