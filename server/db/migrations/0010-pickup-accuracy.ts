import { WORDS, type Migration } from '../migrate';

// How sure the customer's phone was of the pickup, in metres.
const up: Migration = (engine) => `ALTER TABLE bookings ADD COLUMN pickup_accuracy ${WORDS[engine].real};`;

export default up;
