import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function ServiceDetail() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title={`Service ${id ?? ''}`} />;
}
