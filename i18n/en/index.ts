import account from './account';
import common from './common';
import customer from './customer';
import driver from './driver';
import entry from './entry';
import tracking from './tracking';

// One namespace, an area per top-level key: t('customer.tracking.title').
const en = { common, entry, customer, tracking, account, driver };

export default en;
