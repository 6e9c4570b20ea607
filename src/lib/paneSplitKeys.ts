// The split keys of the pane desk, as key hints and the shortcut list show them: the pane splits
// to the right, or downward with Shift.
export const SPLIT_RIGHT_COMBO = 'mod+d';
export const SPLIT_DOWN_COMBO = 'mod+shift+d';
