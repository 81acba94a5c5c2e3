import { useState, type ReactNode, type ReactElement } from 'react';
import { EditSequence, EditSequenceContext } from './edit-sequence';

/** Gives the screen below one edit sequence for as long as it is shown. */
export function EditSequenceProvider({ children }: { children: ReactNode }): ReactElement {
  const [sequence] = useState(() => new EditSequence());
  return <EditSequenceContext.Provider value={sequence}>{children}</EditSequenceContext.Provider>;
}
