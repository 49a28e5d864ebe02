import Placeholder from '../ui/Placeholder';

export default function ResetPasswordScreen() {
  return <Placeholder />;
}
