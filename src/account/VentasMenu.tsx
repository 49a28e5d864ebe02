/*
 * Renders only the Placeholder component, with no props or state.
 */
import Placeholder from '../ui/Placeholder';

export default function VentasMenu() {
  return <Placeholder />;
}
