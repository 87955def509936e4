import { averageRating } from '../../domain/bookings';
import type { DriverRecord } from '../../domain/drivers';
import { toAed } from '../../domain/money';

/** The driver's profile and today's totals as the driver's app reads them. */
export const wireDriverInfo = (d: DriverRecord) => ({
  driver: {
    id: d.id,
    name: d.name,
    email: d.email,
    phone: d.phone,
    memberSince: d.createdAt,
    availability: d.availability,
    partner: d.partner,
    truck: d.truckPlate ? { plate: d.truckPlate, type: d.truckType ?? '' } : null,
    currentArea: d.currentArea,
    commissionRate: d.commissionRate,
    rating: averageRating(d),
    ratingCount: d.ratingCount,
    completedJobs: d.completedJobs,
    acceptanceRate: d.acceptanceRate,
    complianceBlocked: d.complianceBlocked === 1,
    status: d.status,
    totalEarnings: toAed(d.earnedCents),
    totalJobs: d.takenJobs,
  },
  today: { jobs: d.today.jobs, earnings: toAed(d.today.earnedCents) },
});
