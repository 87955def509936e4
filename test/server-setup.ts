// Password hashes in the server's tests use a low scrypt cost: the production cost takes 128 MiB and
// a good part of a second per hash, and the suites make hundreds. Its own test checks the real cost.
import { setPasswordCost } from '../server/domain/passwords';

export const TEST_PASSWORD_COST = 12;

process.env.HALVERO_PASSWORD_COST = String(TEST_PASSWORD_COST);
setPasswordCost(TEST_PASSWORD_COST);
