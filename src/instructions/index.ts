// The instruction screens the settings window shows, one per scope.
export { InstructionsPage } from './InstructionsPage';
