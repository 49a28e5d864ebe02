import Placeholder from './Placeholder';

export default function SpalshScreen() {
  return <Placeholder />;
}
