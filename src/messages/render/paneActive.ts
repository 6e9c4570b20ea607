// Whether the pane that shows these messages is the active one, given by the pane's host; true
// where no host says otherwise.
import { createContext } from 'react';

export const MessagePaneActiveContext = createContext<boolean>(true);
