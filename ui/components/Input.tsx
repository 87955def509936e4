/*
 * Wraps a native text field in a labelled, outlined box with an optional icon and an error line
 * below. The only state kept here is whether the field has focus, which drives the outline colour;
 * value and error come from the caller. Remaining props flow through to the native field, with
 * some defaults placed before them and some fixed settings after.
 */
import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { Icon } from './Icon';
import type { GlyphName } from './icons';
import { Text } from './Text';

/**
 * Two styles reach different elements: style goes to the text field itself, containerStyle to the
 * outer block that also holds label and error.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInput>;
  label?: string;
  icon?: GlyphName;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

/**
 * The focus handlers and multiline are taken out of the rest because the component needs them
 * itself. Props set before the spread, such as accessibilityLabel, can be overridden by the
 * caller; those set after it cannot.
 */
export function Input({ label, icon, error, containerStyle, style, multiline, onFocus, onBlur, ...field }: InputProps) {
  // The error style comes after the focus style in the box's list, so a focused field with an
  // error keeps the danger outline.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.block, containerStyle]}>
      {label ? (
        <Text preset="label" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View testID="input-box" style={[styles.box, multiline && styles.boxMulti, focused && styles.boxFocused, error ? styles.boxError : null]}>
        {icon ? <Icon name={icon} size={18} color={theme.colors.textFaint} style={[styles.icon, multiline && styles.iconMulti]} /> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={theme.colors.textFaint}
          {...field}
          onFocus={(e) => {
            // Own state is updated first, then the caller's handler runs; dropping that call would
            // silently disable onFocus for every caller.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.field, webNoOutline, multiline && styles.fieldMulti, style]}
        />
      </View>
      {error ? (
        <Text preset="error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Decided once at load, since the platform cannot change while running. On the phones it is null,
 * which style lists ignore.
 */
const webNoOutline: TextStyle | null = Platform.OS === 'web' ? { outlineWidth: 0 } : null;

/**
 * The multi-line inset works out as (96 - 3 - 80) / 2 = 6.5 points above and below. The field's
 * own vertical padding is zeroed there, or it would eat into the 80 points of text.
 */
const styles = StyleSheet.create({
  block: { marginBottom: theme.space[4] },
  label: { marginBottom: theme.space[2] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: theme.space[3.5],
    backgroundColor: theme.colors.surface,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.md,
  },
  // 96 high with its 1.5-point outline: the inset leaves exactly the 80 points of the text area.
  boxMulti: { height: 96, alignItems: 'flex-start', paddingVertical: (96 - 2 * 1.5 - 80) / 2 },
  // Focus shows on the rounded box itself, in place of the browser's square ring inside it.
  boxFocused: { borderColor: theme.colors.primary },
  boxError: { borderColor: theme.colors.danger },
  icon: { marginEnd: theme.space[2.5] },
  iconMulti: { marginTop: theme.space[0.5] },
  field: { flex: 1, fontSize: theme.font.size.lg, color: theme.colors.text, paddingVertical: theme.space[3] },
  fieldMulti: { height: 80, paddingVertical: 0, paddingTop: 0 },
  error: { marginTop: theme.space[1.5] },
});
