// Which setting serves which plugin, and what the playground tells the user
// when a call goes where nothing answers it. The table is the one app authors
// read in the README ("Which setting serves which plugin").

/** The three settings the playground can simulate. */
export type Setting = "mobile" | "desktop" | "plain";

/**
 * How a plugin's call travels: a container service through the dispatcher
 * (held until "deviceready" on the mobile path), a device service of the
 * host (never held), or the page itself (cache and offline queue).
 */
export type Reach = "service" | "device" | "page";

const settingNames: Record<Setting, string> = {
  mobile: "the mobile container",
  desktop: "the desktop client",
  plain: "a plain page",
};

const servedByBoth = ["Auth", "Cache", "Calendar", "Device", "FileTransfer"];
const servedByDesktop = ["Print", "QVFileSystem"];

/** The settings whose host serves the plugin; a plain page has no host and serves none. */
function servedBy(plugin: string): Setting[] {
  if (servedByBoth.includes(plugin)) return ["desktop", "mobile"];
  if (servedByDesktop.includes(plugin)) return ["desktop"];
  return ["mobile"];
}

/** The plugin a service name on the wire belongs to ("QVAppManager" → "AppManager"). */
function pluginOfService(service: string): string {
  if (service === "QVQRCodeReader") return "QRReader";
  if (service === "QVFileSystem") return service;
  return service.replace(/^QV/, "");
}

/** The device service members the playground's device plugins use on `navigator`. */
const navigatorMember: Record<string, string> = {
  Camera: "camera",
  Location: "geolocation",
  NotificationManager: "notification",
  Contacts: "contacts",
  Vibration: "vibrate",
};

/** What the user sees of the setting beside the app: what the host does for the app, and what it does not. */
export function settingStory(setting: Setting): string {
  switch (setting) {
    case "mobile":
      return (
        'A simulated mobile container. It raises "deviceready" for the app when you press Fire ' +
        '"deviceready"; container calls the app makes before that wait in the SDK\'s queue and go out at ' +
        'that moment (the starter app shows "Connecting to Device" until then).'
      );
    case "desktop":
      return (
        "A simulated Quelvar Desktop. It takes every call at once, and the desktop client raises no " +
        '"deviceready": an app that waits for that event alone stays where it is, as the starter app ' +
        'stays on "Connecting to Device".'
      );
    case "plain":
      return (
        'A plain page with no host: no host is there to raise "deviceready" or to take a call, so an ' +
        'app that waits for that event alone stays where it is, as the starter app stays on "Connecting ' +
        'to Device". The SDK holds container calls until that event; fired by hand, it makes them fail ' +
        "at hand-over, as no bridge is there to take them."
      );
  }
}

/** The device-ready state as the frame's status bar shows it. */
export function readyState(setting: Setting, heard: boolean): string {
  if (setting === "desktop") return 'No "deviceready" here';
  if (setting === "plain") return heard ? '"deviceready" fired, no host' : "No host";
  return heard ? "Device ready" : 'Waiting for "deviceready"';
}

/**
 * What to tell the user before a call that the setting does not serve or
 * holds back, or null when the call goes straight to a host. Whether a host
 * answers a container service is told once the host has the call (`unanswered`).
 */
export function callNote(
  plugin: string,
  reach: Reach,
  setting: Setting,
  deviceReadyHeard: boolean,
): string | null {
  const served = servedBy(plugin).includes(setting);
  const where = settingNames[setting];
  const servers = serversOf(plugin);
  if (reach === "device") {
    if (served) return null;
    const member = navigatorMember[plugin];
    return member !== undefined && member in navigator
      ? `${plugin} is meant for ${servers}; on ${where} the SDK reaches the browser's own ${member}`
      : `${plugin} is meant for ${servers}; ${where} offers no such device service, so the SDK's inert mock takes the call and never answers`;
  }
  if (reach === "page") {
    if (served) return null;
    return setting === "plain"
      ? `${plugin} works on the page alone here: no host keeps a copy of what it stores`
      : `${plugin} is meant for ${servers}; on ${where} it works on the page alone`;
  }
  if (setting === "plain") {
    return deviceReadyHeard
      ? "not sent: a plain page has no host, so the call fails at hand-over"
      : 'held: a plain page has no host, and the SDK keeps the call until "deviceready", which nothing raises here';
  }
  if (setting === "mobile" && !deviceReadyHeard)
    return 'queued: the SDK sends it once "deviceready" is raised';
  return null;
}

/** What to tell the user about a call that reached a host which has nothing to answer it with. */
export function unanswered(service: string, setting: Setting): string {
  const plugin = pluginOfService(service);
  return (
    `not served: ${settingNames[setting]} has nothing to answer it with, so the call stays unanswered ` +
    `(${plugin} is meant for ${serversOf(plugin)})`
  );
}

const serversOf = (plugin: string) =>
  servedBy(plugin)
    .map((name) => settingNames[name])
    .join(" and ");

/**
 * Why a container service's error callback was called, where no host took the
 * call (a plain page), or null. A device service's error is its own (the
 * browser's geolocation refusing, say), and is shown as it is.
 */
export function handOverFailure(setting: Setting, reach: Reach): string | null {
  return setting === "plain" && reach === "service"
    ? "not sent: a plain page has no host to take the call"
    : null;
}
