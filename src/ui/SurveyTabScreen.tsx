/*
 * Renders the shared placeholder, which shows the current route's name.
 */
import Placeholder from './Placeholder';

export default function SurveyTabScreen() {
  return <Placeholder />;
}
