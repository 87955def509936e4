import { create } from 'zustand';

import { promoApi, type Promotion, type PromoCheckResult } from '../api/endpoints';
import type { Service } from '../data/services';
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

const CHECK_FAILED = 'Could not check that code.';

/** The price the request form shows before a booking exists: the base fare and five km at the per-km rate. */
export const listedEstimate = (service: Pick<Service, 'baseFare' | 'perKm'>): number => roundCents(service.baseFare + 5 * service.perKm);

export const usePromotionStore = create<PromotionStore>()((set) => ({
  promotions: [],

  load: async () => {
    try {
      const reply = await promoApi.list();
      set({ promotions: Array.isArray(reply?.promotions) ? reply.promotions : [] });
    } catch {
      // A failed load only hides the banner.
      set({ promotions: [] });
    }
  },

  check: async (code, service) => {
    try {
      const reply: unknown = await promoApi.check(code, listedEstimate(service));
      if (!isRecord(reply) || typeof reply.code !== 'string' || typeof reply.discount !== 'number') return { error: CHECK_FAILED };
      const description = typeof reply.description === 'string' ? reply.description : '';
      return { promo: { code: reply.code, description, discount: reply.discount } };
    } catch (e) {
      return { error: messageOf(e, CHECK_FAILED) };
    }
  },
}));
