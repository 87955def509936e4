import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function EditProfile() {
  return <PlaceholderScreen title="Edit profile" />;
}
