export * from './twoFactor/MfaCodeForm';
export * from './twoFactor/StepUpMfaPrompt';
