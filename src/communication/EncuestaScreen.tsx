import Placeholder from '../ui/Placeholder';

export default function EncuestaScreen() {
  return <Placeholder />;
}
