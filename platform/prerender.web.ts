/**
 * A first start's page holds a drawing of the onboarding (scripts/prerender.mjs) over the app while it
 * starts. Once the onboarding's own first picture is in, the drawing goes: two frames later, so that the
 * app's picture has been painted where the drawing's was and nothing blinks.
 */
export function dropPrerender(): void {
  if (typeof document === 'undefined') return;
  const drawing = document.getElementById('prerender');
  if (!drawing) return;
  requestAnimationFrame(() => requestAnimationFrame(() => drawing.remove()));
}
