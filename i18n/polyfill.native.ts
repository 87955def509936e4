// Hermes lacks Intl.PluralRules, without which i18next knows only one plural form; Arabic has six.
import 'intl-pluralrules';
