import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function Tracking() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title={`Live tracking ${id ?? ''}`} />;
}
