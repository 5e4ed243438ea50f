import * as HostEnvironment from "./bridge/host-environment";
import * as Sdk from "./index";

/**
 * The module's exports that `Quelvar` holds: the 73 names, each naming its
 * class. `trace` is the module's one other export; script-tag pages reach it
 * through the page's "quelvar:trace" event instead.
 */
type Exports = Omit<typeof Sdk, "trace">;

/** The names that each stand beside the same name with "QV" before it, for the same class. */
type Paired = { [N in keyof Exports]: `QV${N}` extends keyof Exports ? N : never }[keyof Exports];

/**
 * A row of the table: a name and the class it names there, as the module's
 * exports hold them. A name that stands beside its "QV" name is written
 * alone and names the class under both, the "QV" one second; any other name
 * is written as a list of its own.
 */
type Row =
  | { [Name in Paired]: readonly [Name, Exports[Name] & Exports[`QV${Name}`]] }[Paired]
  | { [Name in keyof Exports]: readonly [readonly [Name], Exports[Name]] }[keyof Exports];

/** The names a row sets. */
type RowNames<R> = R extends readonly [infer Name extends string, unknown]
  ? Name | `QV${Name}`
  : R extends readonly [readonly [infer Name], unknown]
    ? Name
    : never;

/*
 * The names offered under `Quelvar`, in the order they are set, each with the
 * class it names: the one list of them. A name that is not an export, or a row
 * whose class is not that name's export, fails the type check, and so does an
 * export left out (below). Each row refers to its class directly.
 */
const rows = [
  ["Accelerometer", Sdk.Accelerometer],
  ["Anonymous", Sdk.Anonymous],
  ["AppManager", Sdk.AppManager],
  ["Auth", Sdk.Auth],
  ["Cache", Sdk.Cache],
  ["Calendar", Sdk.Calendar],
  ["Camera", Sdk.Camera],
  ["Compass", Sdk.Compass],
  ["Component", Sdk.Component],
  ["Contacts", Sdk.Contacts],
  ["Device", Sdk.Device],
  ["FileChooser", Sdk.FileChooser],
  ["FileTransfer", Sdk.FileTransfer],
  ["Finder", Sdk.Finder],
  ["Globalization", Sdk.Globalization],
  [["HeaderBar"], Sdk.HeaderBar],
  ["Header", Sdk.Header],
  [["QVHeaderBar"], Sdk.QVHeaderBar],
  ["Keyboard", Sdk.Keyboard],
  ["Location", Sdk.Location],
  ["Launcher", Sdk.Launcher],
  ["Media", Sdk.Media],
  ["MediaCapture", Sdk.MediaCapture],
  ["Menu", Sdk.Menu],
  [["QVHamburgerMenu"], Sdk.QVHamburgerMenu],
  [["HamburgerMenu"], Sdk.HamburgerMenu],
  ["MobileFileSystem", Sdk.MobileFileSystem],
  ["NotificationManager", Sdk.NotificationManager],
  ["OfflineManager", Sdk.OfflineManager],
  ["Page", Sdk.Page],
  ["Print", Sdk.Print],
  ["QRReader", Sdk.QRReader],
  ["Realm", Sdk.Realm],
  ["Scanner", Sdk.Scanner],
  ["SecureStorage", Sdk.SecureStorage],
  ["Shake", Sdk.Shake],
  ["Vibration", Sdk.Vibration],
  ["WebView", Sdk.WebView],
  [["QVFileSystem"], Sdk.QVFileSystem],
] as const satisfies readonly Row[];

/** The names offered under `Quelvar`, in the order they are set, each with the class it names. */
export const NAMESPACE_TABLE: ReadonlyArray<readonly [string, Function]> = /* @__PURE__ */ rows.flatMap(
  ([names, type]) =>
    (typeof names === "string" ? [names, `QV${names}`] : names).map((name) => [name, type] as const),
);

/** Compiles only while `Missing` is never; otherwise the error names what is missing. */
type NoneOf<Missing extends never> = Missing;

/** The exports the table leaves out: none, or the type check fails naming them. */
export type UnlistedExports = NoneOf<Exclude<keyof Exports, RowNames<(typeof rows)[number]>>>;

/** Creates or reuses `Quelvar` and sets every name of the table on it, replacing names already there. */
export function installNamespace(): void {
  const namespace = HostEnvironment.namespace();
  for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
}
