import { create } from 'zustand';

import { promoApi, type Promotion, type PromoCheckResult } from '../api/endpoints';
import type { Service } from '../data/services';
import { t } from '../i18n';
import { onLanguageChange } from '../i18n/language';
import { isRecord, messageOf } from './decode';
import { roundCents } from './requests';

/** A code's check: the promotion it gives, or why it gives none. */
export type PromoCheck = { promo: PromoCheckResult; error?: undefined } | { promo?: undefined; error: string };

export type PromotionStore = {
  /** The promotions running now; empty until loaded, and after a failed load. */
  promotions: Promotion[];
  load: () => Promise<void>;
  /** Checks a code against the service's listed estimate, the figure the backend judges its minimum order on. */
  check: (code: string, service: Service) => Promise<PromoCheck>;
};

const checkFailed = () => t('customer.request.pricing.checkFailed');

/** The price the request form shows before a booking exists: the base fare and five km at the per-km rate. */
export const listedEstimate = (service: Pick<Service, 'baseFare' | 'perKm'>): number => roundCents(service.baseFare + 5 * service.perKm);

let asked = false;
let loads = 0;

export const usePromotionStore = create<PromotionStore>()((set) => ({
  promotions: [],

  load: async () => {
    asked = true;
    const ticket = (loads += 1);
    try {
      const reply = await promoApi.list();
      // A later load (in another language) has the last word.
      if (ticket === loads) set({ promotions: Array.isArray(reply?.promotions) ? reply.promotions : [] });
    } catch {
      // A failed load only hides the banner.
      if (ticket === loads) set({ promotions: [] });
    }
  },

  check: async (code, service) => {
    try {
      const reply: unknown = await promoApi.check(code, listedEstimate(service));
      if (!isRecord(reply) || typeof reply.code !== 'string' || typeof reply.discount !== 'number') return { error: checkFailed() };
      const description = typeof reply.description === 'string' ? reply.description : '';
      return { promo: { code: reply.code, description, discount: reply.discount } };
    } catch (e) {
      return { error: messageOf(e, checkFailed()) };
    }
  },
}));

// The descriptions are the backend's, in the language asked for: a new language asks again.
onLanguageChange(() => {
  if (asked) void usePromotionStore.getState().load();
});
