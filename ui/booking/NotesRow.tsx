import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reach } from '../components/reach';
import { theme } from '../theme';
import { useT } from '../../i18n';
import { Text } from '../components';

// Three lines of the 210-wide value column hold about this many characters.
const FITS_THREE_LINES = 80;

/** Whether notes may run past three lines and so get a control to show them whole. */
export function notesMayOverflow(notes: string): boolean {
  return notes.length > FITS_THREE_LINES || notes.split('\n').length > 3;
}

/** The "Notes" row: three lines at first, the whole text on "Show more". */
export function NotesRow({ notes }: { notes: string }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const long = notesMayOverflow(notes);
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {t('tracking.booking.notes')}
      </Text>
      <View style={styles.valueBox}>
        <Text style={styles.value} numberOfLines={open || !long ? undefined : 3}>
          {notes}
        </Text>
        {long ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
            onPress={() => setOpen((o) => !o)}
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          >
            <Text preset="link">{open ? t('tracking.booking.showLess') : t('tracking.booking.showMore')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: theme.space[1.5] },
  label: { fontSize: theme.font.size.base, color: theme.colors.textMuted, marginEnd: theme.space[4], flexShrink: 0 },
  valueBox: { flexShrink: 1, maxWidth: 210, alignItems: 'flex-end' },
  value: { fontSize: theme.font.size.base, fontWeight: '600', color: theme.colors.text, ...theme.textEnd },
  toggle: { ...reach(6), marginTop: theme.space[1] - 6 },
  pressed: { opacity: 0.6 },
});
