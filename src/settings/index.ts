// What other areas use of the settings screens: the second-factor form and the step-up prompt.
export * from './twoFactor/MfaCodeForm';
export * from './twoFactor/StepUpMfaPrompt';
export * from './settingsSections';
export { SettingsSections, SETTINGS_SECTION_VIEWS, settingsSectionView, type SettingsSectionView } from './sections/settingsSectionViews';
