import Placeholder from '../ui/Placeholder';

export default function JobDetailScreen() {
  return <Placeholder />;
}
