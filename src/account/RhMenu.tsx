/*
 * Renders the shared Placeholder component and adds nothing of its own.
 */
import Placeholder from '../ui/Placeholder';

export default function RhMenu() {
  return <Placeholder />;
}
