export * from './BotAvatarDialogHost';
export * from './ComputerPlanDialog';
export * from './ConnectRuntimeModal';
