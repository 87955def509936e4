import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function DriverProfile() {
  return <PlaceholderScreen title="Profile" />;
}
