// The web build's stand-in for expo-router's native tabs trigger. The app's tab bars are the JavaScript
// tabs (Tabs from expo-router), never NativeTabs, so no layout's child is ever such a trigger.
function unused() {
  throw new Error('NativeTabs are left out of the web build (see scripts/webStandIns.js).');
}

export const NativeTabTrigger = unused;
export const convertTabPropsToOptions = unused;
export const isNativeTabTrigger = () => false;
