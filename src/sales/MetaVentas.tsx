import Placeholder from '../ui/Placeholder';

export default function MetaVentas() {
  return <Placeholder />;
}
