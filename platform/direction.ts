// Phones take the direction from I18nManager, which needs a reload to change.
export function followDirection(): void {}
