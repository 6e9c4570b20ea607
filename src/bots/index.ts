// Bots as other areas need them: the avatar picker and its request slot, the face, the details panel state.
export * from './BotAvatarDialog';
export * from './botAvatarRequest';
export * from './BotFace';
export * from './avatarBackgrounds';
export * from './botFaceFiles';
export * from './botDetailsState';
export * from './triggerTexts';
