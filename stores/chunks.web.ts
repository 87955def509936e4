// Parts only some screens need, fetched on first use as chunks of their own.
export const loadEvents = () => import('../api/events');
export const loadPositionReports = () => import('./positionReports');
export const loadLocation = () => import('../platform/location');
