// The help menu with what's new and the update offer, the changelog reader, and the cloud
// identity picker.
export * from './HelpMenu';
export * from './CloudIdentityPicker';
export { useChangelogState, type ChangelogEntry } from './changelog';
