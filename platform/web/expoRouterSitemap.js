// The web build's stand-in for expo-router's generated /_sitemap page, which the app turns off
// (`sitemap: false` in app.config.ts): the router then neither adds the page nor loads this file.
function unused() {
  throw new Error('The /_sitemap page is turned off (sitemap: false in app.config.ts) and left out of the web build.');
}

export const Sitemap = unused;
export const getNavOptions = unused;
