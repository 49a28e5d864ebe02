import Placeholder from '../ui/Placeholder';

export default function SubMenuAsistenciaScreen() {
  return <Placeholder />;
}
