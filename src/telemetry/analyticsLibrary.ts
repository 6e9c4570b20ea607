// The analytics library, as the one module the window fetches when analytics starts (its own chunk).
export { default } from 'posthog-js';
