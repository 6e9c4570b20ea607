// The first-run flow of a user without a team.
export * from './OnboardingFlow';
export type { AiConsentBridge } from './aiConsent';
export { OnboardingTour, type TourServices } from './tour/OnboardingTour';
export { connectorGreetingPrompt, loadOnboardingConnectors, saveOnboardingConnectors } from './firstBot/onboardingConnectors';
