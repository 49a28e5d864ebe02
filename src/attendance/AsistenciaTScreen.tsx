import Placeholder from '../ui/Placeholder';

export default function AsistenciaTScreen() {
  return <Placeholder />;
}
