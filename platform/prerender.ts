// Phones draw their first screen from the bundle: no page holds a drawing of it.
export function dropPrerender(): void {}
