import Placeholder from '../ui/Placeholder';

export default function InfoAsistenciaScreen() {
  return <Placeholder />;
}
