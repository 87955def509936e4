import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function DriverEarnings() {
  return <PlaceholderScreen title="Earnings" />;
}
