import type { Messages } from '../messages';
import account from './account';
import common from './common';
import customer from './customer';
import driver from './driver';
import entry from './entry';
import tracking from './tracking';

// Terms used the same way on every screen (and by the backend):
// booking حجز · driver السائق · recovery (the service) سحب المركبات · provider مزوّد الخدمة · customer العميل
const ar: Messages = { common, entry, customer, tracking, account, driver };

export default ar;
