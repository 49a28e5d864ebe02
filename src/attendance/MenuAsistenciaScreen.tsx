import Placeholder from '../ui/Placeholder';

export default function MenuAsistenciaScreen() {
  return <Placeholder />;
}
