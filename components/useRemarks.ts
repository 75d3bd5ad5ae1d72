import { useState } from 'react';

import type { DraftSlot } from '../core/drafts';
import { useDraft, type Draft } from './useDraft';

export type Remarks = { text: string; setText: (text: string) => void; draft: Draft };

/**
 * A grade's remarks, kept on the device under `slot` while a save is on its way: the text a
 * session's end cut off is back when the form opens again.
 */
export const useRemarks = (slot: DraftSlot | null, initial = ''): Remarks => {
  const [text, setText] = useState(initial);
  const draft = useDraft(slot, {
    fields: { observaciones: text },
    restore: (kept) => setText(kept.observaciones),
  });
  return { text, setText, draft };
};
