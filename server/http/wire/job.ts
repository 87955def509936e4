import { STEPS, type JobRecord } from '../../domain/dispatch';
import { toAed } from '../../domain/money';
import { driverShareCents } from '../../domain/pricing';
import { stepLabel, translateRefusal, type Lang } from '../../i18n';

const STEP_LABELS: Record<string, string> = {
  pending: 'New offer',
  accepted: 'Accepted',
  enroute: 'En route',
  arrived: 'Arrived on site',
  inservice: 'In service',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

/** A job as the driver's app reads it, with the step it is at and the one to take next. */
export function wireJob(b: JobRecord, lang: Lang = 'en') {
  const step = STEPS.indexOf(b.status);
  const next = b.status === 'pending' ? 'accepted' : step >= 0 && step < STEPS.length - 1 ? STEPS[step + 1] : null;
  const nextStatus = next === 'completed' ? null : next;
  const label = (status: string): string => (lang === 'en' ? STEP_LABELS[status] : stepLabel(lang, status)) ?? status;
  return {
    id: b.id,
    reference: b.reference,
    recoveryType: b.serviceId,
    priority: b.priority,
    distanceKm: b.distanceKm,
    pickup: b.pickup,
    // Where to drive to, when the customer's request carried coordinates.
    pickupPoint: b.pickupLat === null || b.pickupLng === null ? null : { lat: b.pickupLat, lng: b.pickupLng },
    // Metres, when the point came from the customer's phone.
    pickupAccuracy: b.pickupAccuracy === null || b.pickupLat === null ? null : Math.round(b.pickupAccuracy),
    // On-the-spot jobs end where they start.
    dropoff: b.dropoff ?? b.pickup,
    vehicle: { label: b.vehicleLabel, plate: b.plate },
    earnings: toAed(b.earnedCents ?? driverShareCents(b.priceCents, b.commissionRate)),
    price: toAed(b.priceCents),
    paymentMethod: b.paymentMethod,
    notes: b.notes,
    customer: b.customer,
    status: b.status,
    statusLabel: label(b.status),
    step,
    totalSteps: STEPS.length,
    nextStatus,
    nextLabel: next ? label(next) : label('completed'),
  };
}

/** The driver's board: the offers open to them, the job they hold, and whether they may take one. */
export const wireBoard = (board: { offers: JobRecord[]; active: JobRecord | null; eligible: boolean; reason: string | null }, lang: Lang = 'en') => ({
  offers: board.offers.map((b) => wireJob(b, lang)),
  active: board.active ? wireJob(board.active, lang) : null,
  eligible: board.eligible,
  reason: board.reason === null ? null : translateRefusal(board.reason, lang),
});
