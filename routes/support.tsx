import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FAQS } from '../data/faqs';
import { showAlert } from '../platform/alert';
import { config } from '../platform/config';
import { openLink } from '../platform/links';
import { goBack } from '../platform/navigation';
import { ContactTile } from '../ui/account/ContactTile';
import { FaqItem } from '../ui/account/FaqItem';
import { IconRow } from '../ui/account/IconRow';
import { Card, Header, Screen, SectionHeader, type IconName } from '../ui/components';
import { theme } from '../ui/theme';

const c = theme.colors;

const refused = () => showAlert('Unable to open', 'This link could not be opened on this device.');

// A contact the build was not given has no link to open: it is refused like any other.
async function open(link: string | undefined) {
  if (!link || !(await openLink(link))) refused();
}

const withPrefix = (prefix: string, value: string | undefined) => (value ? prefix + value : undefined);

// Links are read when tapped: the build's configuration is the only source.
const CONTACTS: { icon: IconName; label: string; color: string; soft: string; link: () => string | undefined }[] = [
  { icon: 'call-outline', label: 'Hotline', color: c.primary, soft: c.primarySoft, link: () => withPrefix('tel:', config.supportHotline) },
  { icon: 'mail-outline', label: 'Email', color: c.teal, soft: c.tealSoft, link: () => withPrefix('mailto:', config.supportEmail) },
  { icon: 'logo-whatsapp', label: 'WhatsApp', color: c.success, soft: c.successSoft, link: () => config.supportChatLink },
];

export default function Support() {
  const [expanded, setExpanded] = useState<string | null>(null);
  const toggle = (id: string) => setExpanded((current) => (current === id ? null : id));

  return (
    <Screen scroll>
      <Header title="Help & Support" onBack={() => goBack()} />

      <View style={styles.tiles}>
        {CONTACTS.map((t) => (
          <ContactTile
            key={t.label}
            icon={t.icon}
            label={t.label}
            color={t.color}
            soft={t.soft}
            onPress={() => void open(t.link())}
          />
        ))}
      </View>

      <SectionHeader title="FAQs" subtitle="Tap a question to expand" style={styles.section} />
      {FAQS.map((faq, i) => {
        const id = `faq-${i}`;
        return (
          <FaqItem
            key={id}
            question={faq.q}
            answer={faq.a}
            expanded={expanded === id}
            onToggle={() => toggle(id)}
          />
        );
      })}

      {config.supportChatLink ? (
        <Card style={styles.chat}>
          <IconRow
            icon="chatbubbles-outline"
            label="Chat with support"
            detail="Write to our team on WhatsApp"
            onPress={() => void open(config.supportChatLink)}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, marginTop: 8 },
  section: { marginTop: 24, marginBottom: 12 },
  chat: { marginTop: 8, paddingVertical: 4 },
});
