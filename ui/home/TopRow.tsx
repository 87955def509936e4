/*
 * Draws the top of the home screen: a row with the customer's avatar, a greeting, the location
 * line and the notifications bell, and below it a box that stands in for search. Everything shown
 * comes in through props or the translation catalogue, and presses go straight back out through
 * callbacks, so no state is kept here. The greeting is put together from two helpers, one choosing
 * the words by the hour and one cutting the name to its first part. Both components share one
 * style sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Avatar } from '../components/Avatar';
import { reach } from '../components/reach';
import { theme } from '../theme';
import { firstName, greeting } from './text';
import { Text } from '../components';

const c = theme.colors;

/**
 * Used when the caller leaves out locationText. It is printed as written, without a catalogue
 * lookup, so it reads the same in every language.
 */
export const FIXED_LOCATION = 'Sheikh Zayed Road, Dubai';

export type TopRowProps = {
  /** The signed-in customer's name as stored; absent when nobody is signed in. */
  name?: string;
  photo?: string | null;
  /**
   * Draws the dot on the bell. Pressing the bell does not clear it; the owner has to pass false.
   */
  unread: boolean;
  /** What the location line reads: a named place near the device, or the fixed location. */
  locationText?: string;
  onLocation: () => void;
  onNotifications: () => void;
};

/**
 * With no name, the avatar gets the translated guest word and firstName falls back to the same
 * word, so the two agree. "Sara Ali" at 11:59 gets the morning greeting with "Sara"; from 12:00 it
 * is the afternoon one, from 17:00 the evening one.
 */
export function TopRow({ name, photo, unread, locationText = FIXED_LOCATION, onLocation, onNotifications }: TopRowProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Avatar name={name ?? t('customer.home.guest')} photo={photo} size={44} />
      <View style={styles.middle}>
        <Text preset="heading" numberOfLines={1}>
          {t('customer.home.greeting', { greeting: greeting(), name: firstName(name) })}
        </Text>
        <Pressable accessibilityRole="button" onPress={onLocation} style={({ pressed }) => [styles.location, pressed && styles.pressed]}>
          <Ionicons name="location" size={14} color={c.teal} />
          <Text style={styles.locationText} numberOfLines={1}>
            {locationText}
          </Text>
          <Ionicons name="chevron-down" size={14} color={c.textMuted} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('customer.home.notifications')}
        onPress={onNotifications}
        style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      >
        <Ionicons name="notifications-outline" size={21} color={c.text} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </Pressable>
    </View>
  );
}

/** Looks like a search field but only leads to the services browser. */
export function SearchBox({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.search, pressed && styles.pressed]}>
      <Ionicons name="search-outline" size={18} color={c.textFaint} />
      <Text style={styles.searchText} numberOfLines={1}>
        {t('customer.home.search')}
      </Text>
    </Pressable>
  );
}

/**
 * In location, reach(4) is spread last, so any key it returns wins over the ones before it. The
 * dot is placed absolutely, so showing it never shifts the bell icon, and its end offset follows
 * the reading direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: theme.space[3] },
  middle: { flex: 1, marginHorizontal: theme.space[3] },
  location: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 3, ...reach(4) },
  locationText: { flexShrink: 1, fontSize: theme.font.size.md, fontWeight: '600', color: c.textMuted, marginHorizontal: theme.space[1] },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 8,
    end: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: c.danger,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: theme.space[4.5],
    paddingHorizontal: theme.space[3.5],
    borderRadius: theme.radius.md,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  searchText: { flex: 1, marginStart: theme.space[2.5], fontSize: theme.font.size.base, color: c.textFaint },
  pressed: { opacity: 0.85 },
});
