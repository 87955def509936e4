import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function Support() {
  return <PlaceholderScreen title="Support" />;
}
