import { useState } from 'react';

/**
 * A dialog's own copy of a value (the day being picked, the text being typed), taken again
 * from its owner at each opening: what was left at a cancel does not come back.
 */
export const useOpeningCopy = <T>(visible: boolean, fromOwner: T) => {
  const [copy, setCopy] = useState(fromOwner);
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setCopy(fromOwner);
  }
  return [copy, setCopy] as const;
};
