import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function ProviderProfile() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title={`Provider ${id ?? ''}`} />;
}
