import Placeholder from '../ui/Placeholder';

export default function FlujoIngresos() {
  return <Placeholder />;
}
