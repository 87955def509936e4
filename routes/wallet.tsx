import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function Wallet() {
  return <PlaceholderScreen title="Wallet" />;
}
