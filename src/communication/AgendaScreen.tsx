import Placeholder from '../ui/Placeholder';

export default function AgendaScreen() {
  return <Placeholder />;
}
