import { PRIVACY } from '../data/legal';
import { LegalScreen } from '../ui/legal/LegalScreen';

export default function Privacy() {
  return <LegalScreen title="Privacy Policy" doc={PRIVACY} />;
}
