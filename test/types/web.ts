// An app that lets the browser answer, compiled under strict against the published declarations of
// @quelvar/sdk/web: the picks it takes, and those it refuses. Type-checked, never run.
import { type BrowserNamespace, type BrowserPicks, useBrowser } from "@quelvar/sdk/web";

export const everything: Promise<void> = useBrowser();
export const some: Promise<void> = useBrowser({ camera: "live", notifications: true, fileTransfer: false });

// @ts-expect-error: only the camera takes "live"
useBrowser({ notifications: "live" });
// @ts-expect-error: the browser cannot answer the calendar
useBrowser({ calendar: true });
// @ts-expect-error: the picks are a record
useBrowser(["camera"]);

export const reader: BrowserNamespace = "qrReader";
// @ts-expect-error: Realm is the container's alone
export const realm: BrowserNamespace = "realm";
export const picks: BrowserPicks = { qrReader: true, camera: true };
