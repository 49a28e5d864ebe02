import Placeholder from '../ui/Placeholder';

export default function AboutUsScreen() {
  return <Placeholder />;
}
