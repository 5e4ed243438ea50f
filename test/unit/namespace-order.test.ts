/*
 * Pins the order of the names in NAMESPACE_TABLE and the classes behind the calendar and Realm
 * names. The SDK is loaded before the table is imported, and the table's classes are then compared
 * by identity with the loaded module's exports.
 */
import { expect, it } from "vitest";
import { loadSdk, plainClassOf } from "../helpers/sdk";

// Every name offered under Quelvar, in the order in which they are set.
const ORDER = [
  "Accelerometer",
  "QVAccelerometer",
  "Anonymous",
  "QVAnonymous",
  "AppManager",
  "QVAppManager",
  "Auth",
  "QVAuth",
  "Cache",
  "QVCache",
  "Calendar",
  "QVCalendar",
  "Camera",
  "QVCamera",
  "Compass",
  "QVCompass",
  "Component",
  "QVComponent",
  "Contacts",
  "QVContacts",
  "Device",
  "QVDevice",
  "FileChooser",
  "QVFileChooser",
  "FileTransfer",
  "QVFileTransfer",
  "Finder",
  "QVFinder",
  "Globalization",
  "QVGlobalization",
  "HeaderBar",
  "Header",
  "QVHeader",
  "QVHeaderBar",
  "Keyboard",
  "QVKeyboard",
  "Location",
  "QVLocation",
  "Launcher",
  "QVLauncher",
  "Media",
  "QVMedia",
  "MediaCapture",
  "QVMediaCapture",
  "Menu",
  "QVMenu",
  "QVHamburgerMenu",
  "HamburgerMenu",
  "MobileFileSystem",
  "QVMobileFileSystem",
  "NotificationManager",
  "QVNotificationManager",
  "OfflineManager",
  "QVOfflineManager",
  "Page",
  "QVPage",
  "Print",
  "QVPrint",
  "QRReader",
  "QVQRReader",
  "Realm",
  "QVRealm",
  "Scanner",
  "QVScanner",
  "SecureStorage",
  "QVSecureStorage",
  "Shake",
  "QVShake",
  "Vibration",
  "QVVibration",
  "WebView",
  "QVWebView",
  "QVFileSystem",
];

it("the names set so far keep their places in the full order", async () => {
  await loadSdk();
  const { NAMESPACE_TABLE } = await import("../../sdk/namespace");
  const set = NAMESPACE_TABLE.map(([name]) => name);
  // ORDER is cut down to the names the table has, so an absent name passes here, while a swapped,
  // repeated or unknown one fails.
  expect(set).toEqual(ORDER.filter((name) => set.includes(name)));
  expect(set.filter((name) => !ORDER.includes(name))).toEqual([]);
});

it("the calendar and the Realm names each name one class, the prefixed one", async () => {
  const { sdk } = await loadSdk();
  const { NAMESPACE_TABLE } = await import("../../sdk/namespace");
  const named = new Map(NAMESPACE_TABLE);
  // Functions count as equal only when they are the same function, so this ties both table names
  // and the export to one class.
  expect([named.get("Calendar"), named.get("QVCalendar"), sdk.Calendar]).toEqual(
    Array(3).fill(sdk.QVCalendar),
  );
  expect([named.get("Realm"), named.get("QVRealm"), sdk.Realm]).toEqual(Array(3).fill(sdk.QVRealm));
  // The plain class is itself named Realm, yet the namespace's Realm must be the prefixed
  // subclass, so checking the class name alone would not tell them apart.
  const PlainRealm = plainClassOf(sdk.QVRealm);
  expect([PlainRealm.name, named.get("Realm") === PlainRealm]).toEqual(["Realm", false]);
});
