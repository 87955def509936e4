// The web build's stand-in for expo-router's document head (react-helmet-async). The app never sets
// the head from a page: public/index.html carries the title and meta. The router's entry still wraps
// the app in the head's provider, which here only passes its children on.
import { Fragment, createElement } from 'react';

export function Head() {
  throw new Error("expo-router/head is left out of the web build (see scripts/webStandIns.js): set the page's head in public/index.html.");
}

Head.Provider = function HeadProvider({ children }) {
  return createElement(Fragment, null, children);
};
