import Placeholder from '../ui/Placeholder';

export default function SigninScreen() {
  return <Placeholder />;
}
