// The system's own permission text (English; the app's dialog words it in the language shown).
export const POSITION_REASON = 'Halvero uses your position to send help to exactly where you are.';
