/*
 * Renders a legal document that has already been put into words, followed by a card of support
 * contacts. The page only lays out: the caller supplies the texts, the contact labels and what a
 * press on each contact does. Sections and paragraphs appear in the order of their arrays.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LegalDocument } from '../../data/legal';
import { useT } from '../../i18n';
import { Card } from '../components';
import { ltr } from '../format';
import { theme } from '../theme';

const c = theme.colors;

/**
 * The label doubles as the React key, so two contacts in one list need different labels. Only the
 * value is pressable, not the label before it.
 */
export type Contact = { label: string; value: string; onPress: () => void };

/** A policy page: its sections in cards, then how to reach support (or where to find it). */
export function LegalPage({ doc, contacts }: { doc: LegalDocument; contacts: Contact[] }) {
  const t = useT();
  // Section titles and paragraph texts serve as keys too: titles must differ within a document,
  // and paragraphs within a section. The contact card stays when the list is empty and shows the
  // contactNone text instead.
  return (
    <View>
      <Text style={styles.updated}>{doc.updated}</Text>
      <Text style={styles.intro}>{doc.intro}</Text>
      {doc.sections.map((s) => (
        <Card key={s.title} style={styles.card}>
          <Text role="heading" aria-level={2} style={styles.title}>
            {s.title}
          </Text>
          {s.body.map((p) => (
            <Text key={p} style={styles.paragraph}>
              {p}
            </Text>
          ))}
        </Card>
      ))}
      <Card style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {t('entry.legal.contact')}
        </Text>
        {contacts.length === 0 ? (
          <Text style={styles.paragraph}>{t('entry.legal.contactNone')}</Text>
        ) : (
          contacts.map((k) => (
            <Text key={k.label} style={styles.paragraph}>
              {t('entry.legal.contactLine', { label: k.label })}
              <Text accessibilityRole="link" style={styles.link} onPress={k.onPress}>
                {ltr(k.value)}
              </Text>
            </Text>
          ))
        )}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  updated: { fontSize: theme.font.size.sm, color: c.textFaint, marginTop: theme.space[1] },
  intro: { fontSize: theme.font.size.lg, lineHeight: 22, color: c.text, marginTop: theme.space[2], marginBottom: theme.space[3.5] },
  card: { marginBottom: theme.space[3] },
  title: { fontSize: theme.font.size.xl, fontWeight: '800', color: c.text, marginBottom: theme.space[1.5] },
  paragraph: { fontSize: theme.font.size.base, lineHeight: 21, color: c.textMuted, marginTop: theme.space[1] },
  link: { fontWeight: '700', color: c.primary },
});
