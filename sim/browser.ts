// The simulator's browser build, dist/simulator/browser.js: a classic script
// that defines `QuelvarSimulator`, holding every export of the simulator, of
// which `startInPage` puts a simulated host in place on the page.
export * from "./index";
