import { useT } from '../../i18n';
import { Input, type InputProps } from './Input';

/** An e-mail address field as every form asks for one; any prop given overrides the preset. */
export function EmailField(props: InputProps) {
  const t = useT();
  return (
    <Input
      label={t('common.fields.email')}
      icon="mail-outline"
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}

/** A hidden password field, never capitalised or corrected; any prop given overrides the preset. */
export function PasswordField(props: InputProps) {
  const t = useT();
  return (
    <Input label={t('common.fields.password')} icon="lock-closed-outline" secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />
  );
}
