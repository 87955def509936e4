// react-native-web presses a focused pressable on Enter, and a button also on Space, and stops the
// key there. What it leaves, no browser acts on for our elements either: Enter on a link that is no
// real <a href> (it even swallows that one, expecting the browser to follow the link), Space on a
// checkbox, switch or tab drawn with views, both keys on pressable text, and Enter on a switch.
const CONTROL_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio']);

const realLink = (el: HTMLElement) => el.tagName === 'A' && el.hasAttribute('href');

function isTextField(el: HTMLElement): boolean {
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable) return true;
  return tag === 'INPUT' && !['checkbox', 'radio'].includes((el as HTMLInputElement).type);
}

/** The focused element this key is meant for, when it is one the key should press. */
function target(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return null;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el !== document.activeElement || isTextField(el)) return null;
  return el;
}

function press(e: KeyboardEvent, el: HTMLElement) {
  e.preventDefault();
  e.stopPropagation();
  if (!e.repeat) el.click();
}

// Before react-native-web sees it: Enter on a link.
function onKeyDownCapture(e: KeyboardEvent) {
  const el = target(e);
  if (el && e.key === 'Enter' && el.getAttribute('role') === 'link' && !realLink(el)) press(e, el);
}

// After: whatever reaches the document was pressed by nobody.
function onKeyDown(e: KeyboardEvent) {
  const el = target(e);
  if (!el || (e.key !== 'Enter' && e.key !== ' ')) return;
  const role = el.getAttribute('role') ?? '';
  const tag = el.tagName;
  if (tag === 'INPUT') {
    // A native checkbox or switch takes Space itself.
    if (e.key === 'Enter') press(e, el);
    return;
  }
  // The browser presses these itself: a button on both keys, a real link on Enter.
  if (tag === 'BUTTON' || (realLink(el) && e.key === 'Enter')) return;
  if (CONTROL_ROLES.has(role) || (role === 'link' && e.key === 'Enter')) press(e, el);
}

let installed = false;

/** Lets every focusable link and control answer the keys a keyboard user expects. */
export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDownCapture, true);
  document.addEventListener('keydown', onKeyDown);
}
