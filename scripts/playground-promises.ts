// Served as playground-promises.js, loaded by the playground's plain page when the browser's answers are
// switched on: the Promise API and @quelvar/sdk/web as the page's `QuelvarPromises`, for the controls that
// call them (the playground itself runs no code of the SDK, as a host would not).
import * as promises from "../sdk/promises/index";
import { useBrowser } from "../sdk/web/index";

Object.assign(globalThis, { QuelvarPromises: { ...promises, useBrowser } });
