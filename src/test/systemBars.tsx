import type { Metrics } from 'react-native-safe-area-context';

/**
 * The system bars and the keyboard as screen tests see them: a phone drawn edge to edge with
 * three-button navigation (a status bar of 24 and a bottom bar of 48), given to the safe-area
 * provider's stand-in; and what keeps a field above the keyboard library's stand-in views.
 */
export const BUTTON_BARS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

interface Node {
  props: Record<string, unknown>;
  parent: Node | null;
}

/**
 * What keeps `node` above the on-screen keyboard: the keyboard-aware scroll (it brings the
 * focused field, and the room below it, into view), the avoiding view (its bottom rises with the
 * keyboard), or nothing.
 */
export function keyboardHolder(node: Node): 'scroll' | 'avoid' | null {
  for (let n = node.parent; n; n = n.parent) {
    if (typeof n.props.bottomOffset === 'number' && n.props.bottomOffset > 0) return 'scroll';
    if (n.props.behavior === 'padding') return 'avoid';
  }
  return null;
}
