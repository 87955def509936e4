/*
 * Shows the base components on one scrolling page, in their variants, sizes and edge cases, and
 * links to the card, status and form pages. Most samples are fixed and their handlers do nothing.
 * Three pieces of state make the chips, the second star rating and the plate field respond: each
 * value goes down as a prop and its change comes back through a callback. The captions say what a
 * group of samples is meant to show, so they need to change along with the samples.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Link } from 'expo-router';

import {
  Avatar,
  Badge,
  Button,
  Card,
  Chip,
  Divider,
  EmptyState,
  Header,
  Input,
  ProgressBar,
  RatingStars,
  Screen,
  SectionHeader,
  StatusPill,
  Text,
} from '../ui/components';
import { theme } from '../ui/theme';

/**
 * With `row` the children share a wrapping line with gaps between them. Without it they stack in
 * an unstyled View, so groups that need spacing bring their own column or margins.
 */
function Section({ title, children, row = false }: { title: string; children: ReactNode; row?: boolean }) {
  return (
    <View style={styles.section}>
      <Text preset="overline" style={styles.caption}>
        {title}
      </Text>
      <View style={row ? styles.row : undefined}>{children}</View>
    </View>
  );
}

/**
 * Passing this is not the same as passing no handler. The samples 'Label but no action' and 'No
 * action, no button' leave the handler out, to show the component with a label alone.
 */
const noop = () => {};

/**
 * Several samples lie outside the normal range: progress of −0.2 and 1.3, a button size of 'huge',
 * an avatar with an empty name. They show how a component copes with such input, so keep them when
 * adding others. In the mapped lists the value itself is the React key, so a tone, chip, status or
 * progress value cannot appear twice in its list.
 */
export default function BaseGallery() {
  // Drives only the rating that has onChange; the one above it stays at 4. It starts at 3, and
  // choosing the fifth star should make the line below read 'Chosen: 5'.
  const [stars, setStars] = useState(3);
  // Holds the label of the one active chip, so choosing 'Towing' clears 'All' by itself. Pressing
  // the active chip sets the same label again, so a choice can't be cleared. 'Nearby' takes no
  // part in it.
  const [chip, setChip] = useState('All');
  // Starts empty so that the placeholder is seen first. The email sample beside it is fixed at
  // 'nope' with a handler that does nothing, so its error stays on show whatever is typed.
  const [plate, setPlate] = useState('');

  return (
    <Screen scroll>
      <Header title="Base components" subtitle="Gallery" onBack={noop} right={<Badge label="3 new" tone="danger" />} />
      <View style={styles.links}>
        <Link href="./cards" style={styles.link}>
          Cards →
        </Link>
        <Link href="./status" style={styles.link}>
          Status →
        </Link>
        <Link href="./form" style={styles.link}>
          Form →
        </Link>
      </View>

      <Section title="BUTTON VARIANTS">
        <View style={styles.column}>
          <Button title="Primary" icon="flash-outline" onPress={noop} />
          <Button title="Soft" variant="soft" onPress={noop} />
          <Button title="Outline" variant="outline" icon="call-outline" onPress={noop} />
          <Button title="Ghost" variant="ghost" onPress={noop} />
          <Button title="Danger" variant="danger" icon="warning-outline" onPress={noop} />
        </View>
      </Section>
      <Section title="BUTTON SIZES, LOADING, DISABLED, FULL" row>
        <Button title="Small" size="sm" onPress={noop} />
        <Button title="Medium" onPress={noop} />
        <Button title="Large" size="lg" onPress={noop} />
        <Button title="Loading" loading onPress={noop} />
        <Button title="Disabled" disabled onPress={noop} />
        <Button title="Saving" loading disabled onPress={noop} />
        <Button title="Outline, red border" variant="outline" style={{ borderColor: theme.colors.danger }} onPress={noop} />
      </Section>
      <Section title="FULL, AND A LONG TITLE IN A NARROW BUTTON">
        <View style={styles.column}>
          <Button title="Confirm request" full icon="checkmark" onPress={noop} />
          <Button title="Unknown size is medium" size="huge" full variant="soft" onPress={noop} />
          <View style={styles.row}>
            <Button title="Call the provider now" icon="call-outline" variant="outline" style={{ width: 150 }} onPress={noop} />
            <Button title="Cancel" variant="danger" style={{ flex: 1 }} onPress={noop} />
          </View>
        </View>
      </Section>

      <Section title="INPUT">
        <Input label="Plate number" icon="car-outline" placeholder="e.g. A 12345" value={plate} onChangeText={setPlate} />
        <Input label="Email" icon="mail-outline" value="nope" error="Enter a valid email address" onChangeText={noop} />
        <Input label="Notes" icon="create-outline" multiline placeholder="Anything the driver should know" />
      </Section>

      <Section title="CARD">
        <Card>
          <Text style={styles.body}>A plain card panel</Text>
        </Card>
        <Card onPress={noop} style={{ marginTop: theme.space[2.5] }}>
          <Text style={styles.body}>A pressable card</Text>
        </Card>
      </Section>

      <Section title="BADGE TONES" row>
        {['primary', 'success', 'warning', 'danger', 'muted', 'teal', 'neutral'].map((tone) => (
          <Badge key={tone} label={tone} tone={tone} />
        ))}
      </Section>

      <Section title="CHIPS">
        <View style={styles.chips}>
          {['All', 'Towing', 'Battery'].map((c) => (
            <Chip key={c} label={c} active={chip === c} onPress={() => setChip(c)} />
          ))}
          <Chip label="Nearby" icon="navigate-outline" onPress={noop} />
        </View>
      </Section>

      <Section title="AVATAR" row>
        <Avatar name="Tariq Al Mansoori" />
        <Avatar name="mary ann lee" size={56} />
        <Avatar name="Omar" size={36} />
        <Avatar name="" />
        <Avatar name="Sara Haddad" color="#7C3AED" size={48} />
      </Section>

      <Section title="SECTION HEADER">
        <SectionHeader title="Nearby providers" subtitle="Verified operators around you" actionLabel="See all" onAction={noop} />
        <SectionHeader title="Label but no action" actionLabel="See all" />
      </Section>

      <Section title="STATUS PILL" row>
        {(['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed', 'cancelled'] as const).map((s) => (
          <StatusPill key={s} status={s} />
        ))}
      </Section>

      <Section title="PROGRESS BAR (−0.2, 0.125, 0.333, 1.3)">
        {[-0.2, 0.125, 0.333, 1.3].map((p) => (
          <ProgressBar key={p} progress={p} style={{ marginBottom: theme.space[2] }} />
        ))}
        <ProgressBar progress={0.6} color={theme.colors.teal} soft={theme.colors.tealSoft} />
      </Section>

      <Section title="RATING STARS">
        <RatingStars value={4} />
        <RatingStars value={stars} onChange={setStars} size={28} style={{ marginTop: theme.space[2] }} />
        <Text style={styles.body}>Chosen: {stars}</Text>
      </Section>

      <Section title="DIVIDER">
        <Divider style={{ marginVertical: theme.space[2] }} />
      </Section>

      <Section title="EMPTY STATE">
        <Card>
          <EmptyState
            icon="calendar-outline"
            title="No bookings yet"
            subtitle="Your recovery requests will show up here."
            ctaLabel="Browse services"
            onCta={noop}
          />
        </Card>
        <EmptyState icon="alert-circle-outline" title="Booking not found" ctaLabel="No action, no button" />
      </Section>
    </Screen>
  );
}

/**
 * The chips' row sets no gap, unlike `row` and `column`, so any space between chips has to come
 * from Chip itself.
 */
const styles = StyleSheet.create({
  section: { marginTop: theme.space[4.5] },
  caption: { marginBottom: theme.space[2], letterSpacing: 0.6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.space[2] },
  column: { gap: theme.space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  links: { flexDirection: 'row', gap: theme.space[4] },
  link: { color: theme.colors.primary, fontWeight: '700' },
  body: { color: theme.colors.text, fontSize: theme.font.size.base },
});
