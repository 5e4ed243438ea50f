/*
 * Saves the state of one simulated host, restores it into another and checks what carries over and
 * what stays behind. Most tests begin with a container filled through its services and its bridge,
 * then compare the new host's services, call log and globals with it. Service data, device record
 * and log records cross over; callbacks and listeners do not.
 */
import { describe, expect, it } from "vitest";
import {
  AuthService,
  CacheService,
  CalendarService,
  createDesktopClient,
  createMobileContainer,
  DesktopStorageService,
  LauncherService,
  type MobileContainer,
  MobileFileSystemService,
  NotificationService,
  RealmService,
} from "../../sim";

/** A container on a target of its own, with state in many of its services. */
function busyContainer(): { host: MobileContainer; target: Record<string, unknown> } {
  // Answers are synchronous and the target is a plain object, so the state is complete when the
  // function returns and globalThis is not touched.
  const target: Record<string, unknown> = {};
  const host = createMobileContainer({ answers: "sync", echoConsole: false }).install(target);
  host.service(CacheService).seed('{"draft":"milk"}');
  host.service(RealmService).seed({
    objects: { Task: [{ name: "id", type: "INTEGER", key: true }] },
    records: { Task: [{ id: 1 }, { id: 2 }] },
    started: true,
  });
  host.service(MobileFileSystemService).files.write("file:///sim/Documents/notes/a.txt", "kept");
  host.service(AuthService).user = { id: "u7", name: "Kim", email: "kim@example.test" };
  host.service(CalendarService).seed({ events: [{ title: "Standup", startTime: 1, endTime: 2 }] });
  host.bridge.exec(null, null, "QVNotificationManager", "createClientNotification", ["n1", "Hi", "", 5]);
  host.bridge.exec(null, null, "QVNotificationManager", "subscribeToTopic", ["news"]);
  // Plain JSON would write -0 as 0 and NaN as null, and would drop an undefined member, so these
  // values test that the saved form carries them in another way.
  host.service(LauncherService).data = { deepLink: -0, ratio: Number.NaN, missing: undefined };
  // The one call here with a success callback, and the last one made; later tests use it to check
  // that callbacks and listeners are not restored.
  host.bridge.exec(() => undefined, null, "QVLauncher", "registerListener", []);
  host.device?.connection.goOffline();
  return { host, target };
}

describe("a host's state written and read back", () => {
  it("brings every service's data into a host made with the same options", () => {
    const { host } = busyContainer();
    const text = host.saveState();
    // The trip through JSON shows that the saved state can be stored or sent as text and still be
    // restored.
    const next = createMobileContainer({ answers: "sync" }).restoreState(JSON.parse(JSON.stringify(text)));

    expect(next.service(CacheService).text).toBe('{"draft":"milk"}');
    expect(next.service(RealmService).started).toBe(true);
    expect(next.service(RealmService).recordsOf("Task")).toEqual([{ id: 1 }, { id: 2 }]);
    expect(next.service(MobileFileSystemService).files.read("file:///sim/Documents/notes/a.txt")).toBe(
      "kept",
    );
    // Only the file was written, so its folder must be known in the new host as well.
    expect(next.service(MobileFileSystemService).files.isDir("file:///sim/Documents/notes")).toBe(true);
    expect(next.service(AuthService).user).toEqual({ id: "u7", name: "Kim", email: "kim@example.test" });
    expect(next.service(CalendarService).events.map((event) => event.title)).toEqual(["Standup"]);
    expect([...next.service(NotificationService).client.keys()]).toEqual(["n1"]);
    // The connection was taken offline before saving, and it comes back as "none" rather than as a
    // new host's default.
    expect(next.device?.connection.type).toBe("none");
    expect(next.service(LauncherService).data).toEqual({
      deepLink: -0,
      ratio: Number.NaN,
      missing: undefined,
    });
  });

  it("keeps the call log as records without callbacks, numbered on from where it stopped", () => {
    const { host } = busyContainer();
    const next = createMobileContainer({ answers: "sync" }).restoreState(host.saveState());
    expect(next.calls.records.map((record) => [record.seq, record.action, record.outcome])).toEqual(
      host.calls.records.map((record) => [record.seq, record.action, record.outcome]),
    );
    // The last record is the listener registration, which did have a success callback in the old
    // host.
    expect(next.calls.last()?.successHandler).toBeUndefined();
    next.install({});
    next.bridge.exec(null, null, "QVAuth", "gateway", []);
    // Numbering continues after the restored records: with n of them, the next call gets n + 1, so
    // no `seq` occurs twice.
    expect(next.calls.last()?.seq).toBe(host.calls.records.length + 1);
  });

  it("leaves what belongs to the old page behind: listeners it registered", () => {
    const { host } = busyContainer();
    // `launch` answers how many listeners it told: 1 in the old host, and 0 in the restored one
    // although the registration is still in its log.
    expect(host.service(LauncherService).launch("again")).toBe(1);
    const next = createMobileContainer().restoreState(host.saveState());
    expect(next.service(LauncherService).launch("again")).toBe(0);
  });

  it("restores in place what the page holds as globals: the device record and the constant tables", () => {
    const { host } = busyContainer();
    host.device!.info.model = "Changed";
    const target: Record<string, unknown> = {};
    const next = createMobileContainer({ echoConsole: false }).install(target);
    // Keeps the very object the page sees, to compare by identity after the restore. A page
    // holding a reference to it would miss the new values if the restore swapped in another
    // object.
    const installed = target.device;
    next.restoreState(host.saveState());
    expect(target.device).toBe(installed);
    expect(installed).toMatchObject({ model: "Changed" });
  });

  it("writes what cannot be written (a record that holds itself, a callable) as nothing, and keeps the rest", () => {
    const desktop = createDesktopClient();
    const loop: Record<string, unknown> = { name: "loop" };
    // A record that contains itself, which plain JSON.stringify would throw on.
    loop.self = loop;
    desktop.service(DesktopStorageService).seed({ loop, call: () => 1, plain: "yes" });
    const next = createDesktopClient().restoreState(desktop.saveState());
    // Just the member that closes the loop is lost; `name` beside it survives, as does the plain
    // entry.
    expect(next.service(DesktopStorageService).snapshot()).toEqual({
      loop: { name: "loop", self: undefined },
      call: undefined,
      plain: "yes",
    });
  });

  it("skips the state of a service that is not at the same place in the new host", () => {
    // The cache state is saved from the first place. In the new host a RealmService stands there
    // and the cache comes second, so the saved text reaches neither.
    const saved = createMobileContainer({ services: [new CacheService().seed("x")] }).saveState();
    const next = createMobileContainer({ services: [new RealmService(), new CacheService()] });
    next.restoreState(saved);
    expect(next.service(CacheService).text).toBeUndefined();
  });
});
