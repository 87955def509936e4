/*
 * Shows the shared legal screen with the `terms` document selected.
 */
import { LegalScreen } from '../ui/legal/LegalScreen';

export default function Terms() {
  return <LegalScreen document="terms" />;
}
