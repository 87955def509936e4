import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function Settings() {
  return <PlaceholderScreen title="Settings" />;
}
