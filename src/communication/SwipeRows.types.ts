import type { ReactElement } from 'react';

/** A list whose rows slide left to uncover a button at their right end. */
export interface SwipeRowsProps<T> {
  data: readonly T[];
  /** A key of its own per row (rows may carry equal server keys). */
  keyOf: (item: T) => string;
  /** The row's visible face. */
  renderRow: (item: T) => ReactElement;
  /** What the open row uncovers, right-aligned and `openBy` wide. */
  renderHidden: (item: T) => ReactElement;
  /** How far an open row stays slid to the left. */
  openBy: number;
  /** Shown when there are no rows. */
  empty?: ReactElement;
  testID?: string;
}
