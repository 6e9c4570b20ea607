// What the computer members answer. The box, device and sharing answers are the backend's JSON
// passed on unchecked.

/** How a shared computer was announced: already announced, shown in the app, or as a desktop notification. */
export type ComputerShareNotice = 'duplicate' | 'in-app' | 'notification';
