import type { LegalDocument } from '../../data/legal';
import { showAlert } from '../../platform/alert';
import { openLink, supportContacts } from '../../platform/links';
import { goBack } from '../../platform/navigation';
import { useAuthStore } from '../../stores/auth';
import { Header, Screen } from '../components';
import { LegalPage } from './LegalPage';

// Opened from settings and from registration; after a reload it goes back to whichever fits the account.
function back() {
  const { user, role } = useAuthStore.getState();
  goBack(!user ? '/(auth)/register' : role === 'driver' ? '/(driver)/profile' : '/settings');
}

export function LegalScreen({ title, doc }: { title: string; doc: LegalDocument }) {
  const contacts = supportContacts().map((k) => ({
    label: k.label,
    value: k.value,
    onPress: () =>
      void openLink(k.link).then((ok) => {
        if (!ok) showAlert('Unable to open', 'This link could not be opened on this device.');
      }),
  }));
  return (
    <Screen scroll>
      <Header title={title} onBack={back} />
      <LegalPage doc={doc} contacts={contacts} />
    </Screen>
  );
}
