import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export default function DriverJobs() {
  return <PlaceholderScreen title="Jobs" />;
}
