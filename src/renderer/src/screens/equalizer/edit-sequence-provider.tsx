import { useState, type ReactNode } from 'react';
import { EditSequence, EditSequenceContext } from './edit-sequence';

/** Gives the screen below one edit sequence for as long as it is shown. */
export function EditSequenceProvider({ children }: { children: ReactNode }) {
  const [sequence] = useState(() => new EditSequence());
  return <EditSequenceContext.Provider value={sequence}>{children}</EditSequenceContext.Provider>;
}
