import { TERMS } from '../data/legal';
import { LegalScreen } from '../ui/legal/LegalScreen';

export default function Terms() {
  return <LegalScreen title="Terms of Service" doc={TERMS} />;
}
