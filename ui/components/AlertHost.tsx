/*
 * Draws the alert that `useShownAlert` reports as a modal dialog over its parent's area, and
 * nothing when there is none. A press, or a key handled by `useAlertKeys`, ends in the same
 * `answerAlert` call with the alert and the chosen button. No local state closes the dialog: it
 * stays until the hook reports another alert or none.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { answerAlert, useAlertKeys, useShownAlert, type AlertButton, type ShownAlert } from '../../platform/alert';
import { theme } from '../theme';

/** Mounted once at the root: shows the in-app alerts (the web's) one at a time, in the order they came. */
export function AlertHost() {
  const current = useShownAlert();
  if (!current) return null;
  // Keyed by id so that the next alert mounts a fresh dialog; otherwise the button refs and the
  // title id of the previous one would carry over.
  return <AlertDialog key={current.id} alert={current} />;
}

/**
 * Assumes one alert for its whole life, which the key in `AlertHost` guarantees.
 */
function AlertDialog({ alert }: { alert: ShownAlert }) {
  // Its texts were worded when it was asked for; the layout follows the language shown now.
  useLanguage();
  // Slots follow the order of `alert.buttons`; a slot is null once its button has unmounted.
  const buttonRefs = useRef<(View | null)[]>([]);
  // Computed on the first render only, and tied to the alert's id. It must match on the dialog's
  // `aria-labelledby` and on the title, or the dialog loses its link to the title.
  const [titleId] = useState(() => `alert-title-${alert.id}`);

  const press = (button: AlertButton) => answerAlert(alert, button);
  // The buttons are passed as a function because the refs are still empty during the first render;
  // a list built here would miss them. The filter drops slots already set to null.
  useAlertKeys(alert, () => buttonRefs.current.filter(Boolean), press);

  // Two buttons share a row; three or more go into a column, where each has the full width for its
  // text.
  const stacked = alert.buttons.length > 2;
  return (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal aria-labelledby={titleId} accessibilityLabel={alert.title} style={styles.dialog}>
        <Text nativeID={titleId} id={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              ref={(el) => {
                // React calls this with the element on mount and with null on unmount.
                buttonRefs.current[i] = el;
              }}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => press(b)}
              style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText, b.style === 'destructive' && styles.destructiveText]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `start` and `end` at 0 stretch the backdrop across the parent in either direction.
 * `buttonStacked` has to undo `flexGrow`, which widens buttons in a row but would act on their
 * height in a column. The cancel and destructive colours come after `buttonText` in the array and
 * so replace its primary colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.space[8],
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    paddingTop: theme.space[5],
    paddingHorizontal: theme.space[5],
    paddingBottom: theme.space[2],
    ...theme.shadow.md,
  },
  title: { fontSize: theme.font.size.xxl, fontWeight: '800', color: theme.colors.text, textAlign: 'center' },
  message: { marginTop: theme.space[2], fontSize: theme.font.size.base, lineHeight: 20, color: theme.colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.space[4], gap: theme.space[1] },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { flexGrow: 1, paddingVertical: theme.space[3], paddingHorizontal: theme.space[2], borderRadius: theme.radius.sm, alignItems: 'center' },
  buttonStacked: { flexGrow: 0 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: theme.font.size.lg, fontWeight: '700', color: theme.colors.primary },
  cancelText: { color: theme.colors.textMuted, fontWeight: '600' },
  destructiveText: { color: theme.colors.danger },
});
