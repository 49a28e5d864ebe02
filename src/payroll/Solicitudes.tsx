import Placeholder from '../ui/Placeholder';

export default function Solicitudes() {
  return <Placeholder />;
}
