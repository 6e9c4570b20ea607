// An empty page in the main background with the window-drag strip at its top: what a window shows
// while it waits for the first answer on the sign-in state.
import { windowDragStyle } from './titlebarDrag';

export function BlankTitlebarPage() {
  return (
    <div className="fixed inset-0 bg-surface" data-blank-page>
      <div className="h-11 w-full" style={windowDragStyle} />
    </div>
  );
}
