export * from './BotAvatarDialog';
export * from './botAvatarRequest';
export * from './BotFace';
export * from './avatarBackgrounds';
export * from './botFaceFiles';
export * from './botDetailsState';
