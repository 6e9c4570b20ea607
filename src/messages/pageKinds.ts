// What the app's list of areas registers with the messages at start: the areas' resource
// references (`references/referenceRows.ts`). The messages contribute no page kinds; this module
// imports nothing else, so registering loads no part of the messages.
export { installResourceReferences } from './references/referenceRows';
