// Remote view and recording: what other areas use of it.
export { startTabRecording, stopTabRecording, type RecordableTab, type TabRecordingResult } from './tab-recording.js';
export type { VideoWindowOpener, TabVideoResult } from './tab-video.js';
export { recordableTab } from './recordable-tab.js';
export { openVideoHelperWindow } from './video-window.js';
export { changedRect, clampViewSize, cropImage, dispatchRfbClientMessage, pixelOrderOf, RFB_SECURITY_NONE, RFB_SECURITY_OK, RFB_VERSION, rfbClientMessageLength, rfbFramebufferUpdate, rfbRefusal, rfbServerInit, rgbaToBgrx, ScreenBuffer, ZrleEncoder, type Image, type PixelRect } from './rfb-encode.js';
export { RfbPageInput, keysymText, type RfbInputPage } from './rfb-page-input.js';
export { NewestFrame } from './newest-frame.js';
