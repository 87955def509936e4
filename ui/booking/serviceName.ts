import type { ServiceRequest } from '../../data/request';
import { useCatalogStore } from '../../stores/catalog';

/**
 * The booking's service as the catalogue names it now: the catalogue is fetched again in a new language,
 * while a booking keeps the name it was mapped with.
 */
export function useServiceName(request: Pick<ServiceRequest, 'serviceId' | 'serviceName'>): string {
  const current = useCatalogStore((s) => s.services.find((service) => service.id === request.serviceId)?.name);
  return current ?? request.serviceName;
}
