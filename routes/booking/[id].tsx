import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function BookingDetail() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title={`Booking ${id ?? ''}`} />;
}
