// The web build's stand-in for expo-router's Stack.Toolbar (iOS toolbar items). The app's pages have
// no stack header at all, let alone toolbar items; the router only checks whether a screen's children
// are toolbars, which none is.
function unused() {
  throw new Error('Stack.Toolbar is left out of the web build (see scripts/webStandIns.js).');
}

export const StackToolbar = unused;
export const StackToolbarBadge = unused;
export const StackToolbarButton = unused;
export const StackToolbarIcon = unused;
export const StackToolbarLabel = unused;
export const StackToolbarMenu = unused;
export const StackToolbarMenuAction = unused;
export const StackToolbarSearchBarSlot = unused;
export const StackToolbarSpacer = unused;
export const StackToolbarView = unused;
export const appendStackToolbarPropsToOptions = unused;
