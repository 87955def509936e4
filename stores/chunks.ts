/* eslint-disable @typescript-eslint/no-require-imports -- phones carry one bundle: these load at first use, in place */
// The same parts as on the web, where they are chunks of their own; one bundle on phones.
import type * as Events from '../api/events';
import type * as Location from '../platform/location';
import type * as PositionReports from './positionReports';

export const loadEvents = async (): Promise<typeof Events> => require('../api/events');
export const loadPositionReports = async (): Promise<typeof PositionReports> => require('./positionReports');
export const loadLocation = async (): Promise<typeof Location> => require('../platform/location');
