import { create } from 'zustand';

import { driverApi, type EarningsReport } from '../api/endpoints';
import { t } from '../i18n';
import { isRecord, messageOf } from './decode';
import { sessionTicket } from './session';

export type EarningsStore = {
  /** The last report that came in; kept through a failed reload. */
  report: EarningsReport | null;
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
  clear: () => void;
};

const fallback = () => t('driver.failure.earnings');

function isReport(reply: unknown): reply is EarningsReport {
  return isRecord(reply) && Array.isArray(reply.payments) && Array.isArray(reply.history);
}

// Only the latest load may land: an earlier one may describe the figures before a job was completed.
let latest = 0;

export const useEarningsStore = create<EarningsStore>()((set) => ({
  report: null,
  loading: false,
  error: null,

  load: async () => {
    const mine = ++latest;
    const live = sessionTicket();
    set({ loading: true });
    let next: { report?: EarningsReport; error: string | null };
    try {
      const reply = await driverApi.earnings();
      next = isReport(reply) ? { report: reply, error: null } : { error: fallback() };
    } catch (e) {
      next = { error: messageOf(e, fallback()) };
    }
    if (mine !== latest || !live()) return;
    set({ ...(next.report ? { report: next.report } : {}), error: next.error, loading: false });
  },

  clear: () => {
    latest += 1;
    set({ report: null, loading: false, error: null });
  },
}));
