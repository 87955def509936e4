import account from './account';
import customer from './customer';
import driver from './driver';
import tracking from './tracking';

// The areas past the gate, the onboarding and sign-in.
const rest = { customer, tracking, account, driver };

export default rest;
