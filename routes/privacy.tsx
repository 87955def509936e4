/*
 * Shows the shared legal screen with the privacy document selected.
 */
import { LegalScreen } from '../ui/legal/LegalScreen';

export default function Privacy() {
  return <LegalScreen document="privacy" />;
}
