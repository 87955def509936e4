// The web build's stand-in for the icon font's Icon.Button (a pressable with an icon and a label, built
// on TouchableHighlight). The app makes its own buttons and never renders Icon.Button.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error('Icon.Button is left out of the web build (see scripts/webStandIns.js).');
  };
}
