/*
 * Shows what a service costs and lets the customer apply or remove a promotion code. The card is
 * fully controlled: the typed text, the applied promotion, the error and the checking flag all
 * belong to the parent, which hears of changes through two callbacks. Prices are listed as they
 * are given, with no total worked out here. Whether a promotion is applied decides the discount
 * row, the button's title and whether the code can be edited.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Service } from '../../data/services';
import { useT } from '../../i18n';
import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { Input } from '../components/Input';
import { formatMoney, ltr } from '../format';
import { theme } from '../theme';
import { sectionStyles } from './ServiceHero';
import { Text } from '../components';

const c = theme.colors;

/** The server's cap on a promotion code. */
export const PROMO_MAX = 40;

/**
 * A promotion that has been accepted. The discount is an amount of money, not a percentage, since
 * it goes straight to formatMoney.
 */
export type AppliedPromo = { code: string; description: string; discount: number };

export type PricingCardProps = {
  service: Service;
  promo: AppliedPromo | null;
  promoText: string;
  onPromoText: (text: string) => void;
  promoError: string | null;
  checking: boolean;
  /**
   * Called both to apply and to remove; it carries no argument, so the parent must tell the two
   * apart by whether it holds a promotion.
   */
  onPromoButton: () => void;
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

export function PricingCard({ service, promo, promoText, onPromoText, promoError, checking, onPromoButton }: PricingCardProps) {
  const t = useT();
  // An applied promotion is tested before checking, so the button keeps its remove title even
  // while a check is running.
  const title = promo
    ? t('customer.request.pricing.remove')
    : checking
      ? t('customer.request.pricing.checking')
      : t('customer.request.pricing.apply');
  // A code of spaces only counts as empty. With a promotion applied the text no longer matters, so
  // removing stays possible even when the field is blank; a running check blocks both actions and
  // prevents a second press.
  const disabled = checking || (!promo && promoText.trim() === '');
  return (
    <Card style={sectionStyles.card}>
      <Text preset="subheading" style={sectionStyles.cardTitle}>
        {t('customer.request.pricing.title')}
      </Text>
      <Row label={t('customer.request.pricing.base')}>
        <Text style={styles.value}>{formatMoney(service.baseFare)}</Text>
      </Row>
      {service.perKm > 0 ? (
        <Row label={t('customer.request.pricing.distance')}>
          <Text style={styles.value}>
            {formatMoney(service.perKm)}
            <Text style={styles.unit}>{t('customer.request.pricing.perKm')}</Text>
          </Text>
        </Row>
      ) : null}
      {promo ? (
        <Row label={t('customer.request.pricing.promo', { code: ltr(promo.code) })}>
          <Text style={[styles.value, styles.success]}>{t('customer.request.pricing.discount', { amount: formatMoney(promo.discount) })}</Text>
        </Row>
      ) : null}
      <View style={styles.promoRow}>
        <Input
          placeholder={t('customer.request.pricing.code')}
          accessibilityLabel={t('customer.request.pricing.code')}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={PROMO_MAX}
          editable={!promo}
          value={promoText}
          onChangeText={onPromoText}
          // Enter checks the code, as the button beside it would.
          onSubmitEditing={() => {
            // The keyboard's submit does not pass through the button, so its disabled state has to
            // be tested again here; otherwise Enter could send an empty code or start a second
            // check.
            if (!disabled) onPromoButton();
          }}
          returnKeyType="go"
          containerStyle={styles.promoInput}
        />
        <Button title={title} variant="soft" disabled={disabled} onPress={onPromoButton} style={styles.promoButton} />
      </View>
      {promoError ? (
        <Text preset="error" style={styles.error}>
          {promoError}
        </Text>
      ) : null}
      {promo ? <Text style={styles.promoDescription}>{promo.description}</Text> : null}
      <Text style={styles.footnote}>{t('customer.request.pricing.footnote')}</Text>
    </Card>
  );
}

/**
 * The input drops its bottom margin so that it centres on the same line as the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: theme.space[2.5] },
  rowLabel: { fontSize: theme.font.size.base, color: c.textMuted },
  value: { fontSize: theme.font.size.base, fontWeight: '700', color: c.text },
  unit: { fontWeight: '400', color: c.textMuted },
  success: { color: c.success },
  promoRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1] },
  promoInput: { flex: 1, marginBottom: 0, marginEnd: theme.space[2.5] },
  promoButton: { height: 50 },
  error: { marginTop: theme.space[2] },
  promoDescription: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.success, marginTop: theme.space[2] },
  footnote: { fontSize: theme.font.size.sm, color: c.textFaint, marginTop: theme.space[3] },
});
