import { createLocalSetupStateStore } from './local-setup-state.js';

/** The state store on a test's user-data folder, its log lines dropped. */
export const createLocalSetupState = (userData: string) => createLocalSetupStateStore(userData, () => {});
