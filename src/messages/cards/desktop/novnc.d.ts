// The VNC viewer kit ships no types; the viewer reads it through `vncKit.ts`.
declare module '@novnc/novnc' {
  const RFB: unknown;
  export default RFB;
}
