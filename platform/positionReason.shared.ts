export const POSITION_REASON = 'Halvero uses your position to send help to exactly where you are.';
