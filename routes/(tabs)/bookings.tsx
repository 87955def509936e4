import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function Bookings() {
  return <PlaceholderScreen title="Bookings" />;
}
