// Remote view and recording: what other areas use of it.
export { startTabRecording, stopTabRecording, type RecordableTab, type TabRecordingResult } from './tab-recording.js';
export type { VideoWindowOpener, TabVideoResult } from './tab-video.js';
export { recordableTab } from './recordable-tab.js';
export { openVideoHelperWindow } from './video-window.js';
