import { Platform } from 'react-native';

// react-native-web leaves some keys to the browser that no browser acts on for our elements:
// Enter on a link that is not a real <a href> (pressable text, link pressables), Space on a
// checkbox, switch, radio or tab drawn with views, and Enter on a native checkbox or switch.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitemcheckbox', 'menuitemradio']);

function activates(el: HTMLElement, key: string): boolean {
  const tag = el.tagName.toLowerCase();
  const role = el.getAttribute('role') ?? '';
  if (tag === 'input') {
    const type = (el as HTMLInputElement).type;
    return key === 'Enter' && (type === 'checkbox' || type === 'radio');
  }
  if (tag === 'textarea' || tag === 'select' || el.isContentEditable) return false;
  if (key === 'Enter') return role === 'link' && !(tag === 'a' && el.hasAttribute('href'));
  return key === ' ' && SPACE_ROLES.has(role) && tag !== 'button';
}

function onKeyDown(e: KeyboardEvent) {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el !== document.activeElement || !activates(el, e.key)) return;
  e.preventDefault();
  // Nothing else must act on this key as well: a click is what presses these elements.
  e.stopPropagation();
  if (!e.repeat) el.click();
}

let installed = false;

/** Lets every focusable link and control answer the keys a keyboard user expects (web only). */
export function installKeyActivation(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  // Capture: before react-native-web's own handlers, which would swallow the key.
  document.addEventListener('keydown', onKeyDown, true);
}
