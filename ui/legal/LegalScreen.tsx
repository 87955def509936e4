/*
 * Connects a named legal document to the page that draws it: looks up its texts, turns the support
 * contacts into labelled links and picks where the back button leads.
 */
import { legalDocument, type LegalName } from '../../data/legal';
import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openLink, supportContacts } from '../../platform/links';
import { goBack } from '../../platform/navigation';
import { useAuthStore } from '../../stores/auth';
import { Header, Screen } from '../components';
import { LegalPage } from './LegalPage';

// Opened from settings and from registration; after a reload it goes back to whichever fits the account.
function back() {
  const { user, role } = useAuthStore.getState();
  // Being signed out is tested first, as there is then no account to go by; any role other than
  // driver goes to settings.
  goBack(!user ? '/(auth)/register' : role === 'driver' ? '/(driver)/profile' : '/settings');
}

export function LegalScreen({ document: name }: { document: LegalName }) {
  const t = useT();
  // For the name "terms" and the key "title" this looks up entry.legal.terms.title. The cast only
  // satisfies the typed keys.
  const doc = legalDocument(name, (key) => t(`entry.legal.${name}.${key}` as 'entry.legal.terms.title'));
  const contacts = supportContacts().map((k) => ({
    label: k.link.startsWith('mailto:') ? t('entry.legal.contactKind.email') : t('entry.legal.contactKind.phone'),
    value: k.value,
    onPress: () =>
      void openLink(k.link).then((ok) => {
        if (!ok) showAlert(t('entry.links.refusedTitle'), t('entry.links.refused'));
      }),
  }));
  return (
    <Screen scroll>
      <Header title={doc.title} onBack={back} />
      <LegalPage doc={doc} contacts={contacts} />
    </Screen>
  );
}
