import { useCallback, useRef, useState } from 'react';

/**
 * A flag whose latest value is readable at once, outside a render: a second tap or a late reply
 * sees what the first one set.
 */
export function useLatchedFlag(): [boolean, (v: boolean) => void, () => boolean] {
  const [value, setValue] = useState(false);
  const latest = useRef(false);
  const set = useCallback((v: boolean) => {
    latest.current = v;
    setValue(v);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [value, set, read];
}
