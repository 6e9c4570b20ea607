// Resetting state in the very render in which a key changes, so nothing of the old key is drawn.
import { useState } from 'react';

export function useResetOnChange(key: string, reset: () => void): void {
  const [seen, setSeen] = useState(key);
  if (seen !== key) {
    setSeen(key);
    reset();
  }
}
