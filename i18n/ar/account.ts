/*
 * Keeps the account area present in the Arabic catalogue, with no texts in it.
 */
import type { Messages } from '../messages';

const ar: Messages = {};

export default ar;
