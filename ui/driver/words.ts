import type { TFunction } from 'i18next';

import type { Job } from '../../stores/driver';
import { isRTL } from '../../i18n/language';
import { ltr } from '../format';
import { serviceName } from './format';

// The board's words for the backend's codes; a code the app does not know yet shows as the backend gave it.

export function vehicleText(t: TFunction, vehicle: Job['vehicle']): string {
  if (!vehicle) return '—';
  // The backend names a vehicle whose make was not given "Vehicle": that word is the app's to translate.
  const label = vehicle.label === 'Vehicle' ? t('driver.job.unnamedVehicle') : vehicle.label;
  return t('driver.job.vehicleValue', { label, plate: ltr(vehicle.plate) });
}

const CODE = /^[A-Za-z_]+$/;

export const serviceText = (t: TFunction, id: string) =>
  CODE.test(id) ? t(`driver.service.${id}` as 'driver.service.FLATBED_TOWING', { defaultValue: serviceName(id) }) : serviceName(id);

export const methodText = (t: TFunction, method: string) =>
  CODE.test(method) ? t(`driver.method.${method}` as 'driver.method.CASH', { defaultValue: method }) : method;

export const statusText = (t: TFunction, status: string | null, label: string) =>
  status && CODE.test(status) ? t(`driver.status.${status}` as 'driver.status.pending', { defaultValue: label }) : label;

/**
 * A name or an address inside an Arabic line, set apart in the direction of its own first letter: two Latin
 * addresses either side of an arrow would otherwise run together left to right and turn the arrow round.
 */
export function apart(text: string): string {
  return isRTL() ? `\u2068${text}\u2069` : text;
}
