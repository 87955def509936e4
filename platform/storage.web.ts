import { storage } from './storage.shared';

export { storage };

// Browsers have no secure store; there the ordinary store is all we have.
export const secureStorage = storage;
