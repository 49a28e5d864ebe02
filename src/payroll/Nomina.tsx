import Placeholder from '../ui/Placeholder';

export default function Nomina() {
  return <Placeholder />;
}
