// Phones load these with the board.
export { ActiveJobCard } from './ActiveJobCard';
export { LocationNotice } from './LocationNotice';
