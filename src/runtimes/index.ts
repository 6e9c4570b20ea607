// Runtimes, computers and billing as other areas need them: stores, request slots, dialogs, keys and routes.
export * from './AddComputerDialog';
export * from './LocalRuntimeSetupList';
export * from './PlanCards';
export * from './computerPlanDialogStore';
export * from './connectRuntimeDialogStore';
export * from './currentUser';
export * from './runtimeIcons';
export * from './runtimeStateStore';
export * from './teamMembers';
export * from './useBillingPageOpener';
export * from './useBoxUsage';
export * from './queryKeys';
export * from './routes';
