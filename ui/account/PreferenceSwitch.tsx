import { Platform, StyleSheet, Switch, Text } from 'react-native';

import { t } from '../../i18n';
import type { PushPermission } from '../../platform/push';
import { theme } from '../theme';

const c = theme.colors;

// The web switch takes the knob colour of the "on" state from a prop of its own.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: c.white } : null;

/** A preference's switch in the app's colours. */
export function PreferenceSwitch({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ true: c.primary, false: c.border }}
      thumbColor={c.white}
      {...WEB_THUMB}
      ios_backgroundColor={c.border}
    />
  );
}

/** Why push cannot be on, under its switch: the system refused, the device cannot, or registering failed. */
export function pushLine(permission: PushPermission | null, error: string | null): string | null {
  if (permission === 'denied') return t('common.push.blocked');
  if (permission === 'unsupported') return t('common.push.unsupported');
  return error;
}

export function PushLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text style={styles.line} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12.5, lineHeight: 18, color: c.danger, paddingBottom: theme.space[2.5] },
});
