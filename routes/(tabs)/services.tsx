import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function Services() {
  return <PlaceholderScreen title="Services" />;
}
