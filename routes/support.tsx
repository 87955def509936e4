/*
 * Renders the help screen: contact tiles, expandable questions and a chat card, with tiles and
 * card shown only when the configuration yields a link for them. Rendering turns the contact table
 * into pairs of tile and link, and a press hands that link to `open`, which raises an alert when
 * `openLink` reports failure. The only state is the id of the expanded question, so at most one
 * answer is open at a time.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FAQS } from '../data/faqs';
import { t, useT } from '../i18n';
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

/**
 * Uses the imported `t`, not the one from `useT`: this runs outside the component, and the texts
 * are looked up when the alert is raised.
 */
const refused = () => showAlert(t('entry.links.refusedTitle'), t('entry.links.refused'));

async function open(link: string) {
  if (!(await openLink(link))) refused();
}

/**
 * Without a value this gives undefined, not a bare `tel:`, which would count as a link and bring
 * up a tile with nothing to call. `tel:` with `123` gives `tel:123`.
 */
const withPrefix = (prefix: string, value: string | undefined) => (value ? prefix + value : undefined);

// Links are read when tapped: the build's configuration is the only source.
const CONTACTS: { icon: IconName; kind: 'hotline' | 'email' | 'whatsapp'; color: string; soft: string; link: () => string | undefined }[] = [
  { icon: 'call-outline', kind: 'hotline', color: c.primary, soft: c.primarySoft, link: () => withPrefix('tel:', config.supportHotline) },
  { icon: 'mail-outline', kind: 'email', color: c.teal, soft: c.tealSoft, link: () => withPrefix('mailto:', config.supportEmail) },
  { icon: 'logo-whatsapp', kind: 'whatsapp', color: c.success, soft: c.successSoft, link: () => config.supportChatLink },
];

export default function Support() {
  const t = useT();
  const [expanded, setExpanded] = useState<string | null>(null);
  // With `a` open, tapping `b` moves the expansion to `b`; tapping `b` again gives null and closes
  // it.
  const toggle = (id: string) => setExpanded((current) => (current === id ? null : id));
  // A contact the build was not given has nothing to open, so it is not offered.
  const contacts = CONTACTS.flatMap((tile) => {
    const link = tile.link();
    // The empty array drops the tile; the pair carries `link` on as a plain string for the press
    // handler.
    return link ? [{ tile, link }] : [];
  });
  // Held in a const so that the check in the JSX still narrows the type inside the `onPress`
  // closure.
  const chatLink = config.supportChatLink;

  return (
    <Screen scroll>
      <Header title={t('entry.support.title')} onBack={() => goBack()} />

      {contacts.length > 0 ? (
        <View style={styles.tiles}>
          {contacts.map(({ tile, link }) => (
            <ContactTile
              key={tile.kind}
              icon={tile.icon}
              label={t(`entry.support.${tile.kind}`)}
              color={tile.color}
              soft={tile.soft}
              onPress={() => void open(link)}
            />
          ))}
        </View>
      ) : null}

      <SectionHeader title={t('entry.support.faqs')} subtitle={t('entry.support.faqsHint')} style={styles.section} />
      {FAQS.map(({ id }) => (
        <FaqItem
          key={id}
          question={t(`entry.support.faq.${id}.q`)}
          answer={t(`entry.support.faq.${id}.a`)}
          expanded={expanded === id}
          onToggle={() => toggle(id)}
        />
      ))}

      {chatLink ? (
        <Card style={styles.chat}>
          <IconRow
            icon="chatbubbles-outline"
            label={t('entry.support.chat')}
            detail={t('entry.support.chatDetail')}
            onPress={() => void open(chatLink)}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: theme.space[2.5], marginTop: theme.space[2] },
  section: { marginTop: theme.space[6], marginBottom: theme.space[3] },
  chat: { marginTop: theme.space[2], paddingVertical: theme.space[1] },
});
