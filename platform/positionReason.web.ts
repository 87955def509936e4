// The browser asks its own question on the first read and remembers the answer per site; a dialog of
// ours in front of it would stand in the way of every first visit.
export { POSITION_REASON } from './positionReason.shared';

export function explainPosition(): Promise<boolean> {
  return Promise.resolve(true);
}
