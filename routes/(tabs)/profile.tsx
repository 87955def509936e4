import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function Profile() {
  return <PlaceholderScreen title="Profile" />;
}
