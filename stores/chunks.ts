// The same parts as on the web, where they are chunks of their own; phones carry one bundle anyway.
import * as Events from '../api/events';
import type * as Location from '../platform/location';
import * as PositionReports from './positionReports';

export const loadEvents = async () => Events;
export const loadPositionReports = async () => PositionReports;
// Loaded when a driver first goes on duty, so the native location module starts only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a load at first use, in place
export const loadLocation = async (): Promise<typeof Location> => require('../platform/location');
