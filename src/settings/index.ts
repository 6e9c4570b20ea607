// What other areas use of the settings screens: the second-factor form, the step-up prompt and
// the settings window with its sections.
export * from './twoFactor/MfaCodeForm';
export * from './twoFactor/StepUpMfaPrompt';
export * from './settingsSections';
export { settingsGroupsForScope, settingsSectionRow, settingsSectionRows, type SettingsSectionContext, type SettingsSectionRow } from './sections/settingsSectionViews';
export type { SettingsWindowContext } from './window/SettingsWindow';
export * from './settingsNavigation';
export { SettingsWindow } from './window/SettingsWindow';
export { markMfaSetupResume, takeMfaSetupResume } from './twoFactor/mfaResumeMark';
export { takeSettingsReopen } from './window/reopenAfterReload';
