// The web build's stand-in for a component of a package that the app never renders on the web (see
// scripts/webStandIns.js): rendering it says so instead of failing somewhere less clear.
function unused() {
  throw new Error('This component is left out of the web build (see scripts/webStandIns.js).');
}

export default unused;
