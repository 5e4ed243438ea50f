/*
 * Checks the helpers that pass a service call to the host, by looking at which argument list and
 * which callbacks arrive there. desktop() supplies a host without services, so a call stays
 * recorded until a test answers it. The first suite compares how the direct senders treat
 * callbacks, and the second follows a Promise from the call to its settling.
 */
import { describe, expect, it } from "vitest";
import { createDesktopClient } from "../../sim";
import { useHost } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

/** A desktop client that leaves every call pending, and the helpers of a fresh SDK. */
async function desktop() {
  const host = useHost(createDesktopClient({ services: false, answers: "sync" }));
  // Static imports would run these modules before useHost has put the host in place, so they are
  // loaded here.
  const { QVPlugin } = await import("../../sdk/bridge/plugin");
  const helpers = await import("../../sdk/bridge/service-call");
  // A function rather than a list, so each use reads the records made up to then.
  const sent = () =>
    host.calls.records.map((r) => [r.service, r.action, r.args, r.successHandler, r.errorHandler]);
  return { host, QVPlugin, ...helpers, sent };
}

const ok = () => {};
const fail = () => {};

describe("the call shapes", () => {
  // Nothing is checked or filled in: a text passes as a callback, and a missing one stays
  // undefined.
  it.each<[string, unknown[], unknown[]]>([
    ["both callbacks", [ok, fail], [ok, fail]],
    ["none", [], [undefined, undefined]],
    ["null ones", [null, null], [null, null]],
    ["a text in place of a callback", ["not a callback"], ["not a callback", undefined]],
  ])("sendGiven hands on what it is given unchanged: %s", async (_, given, received) => {
    const { sendGiven, sent } = await desktop();
    const args = [1];
    sendGiven("QVTest", "act", args, ...given);
    expect(sent()).toEqual([["QVTest", "act", args, ...received]]);
    expect(sent()[0][2]).toBe(args);
  });

  // An error given alone keeps the second place, with null standing in the first.
  it.each<[string, unknown[], unknown[]]>([
    ["both callbacks", [ok, fail], [ok, fail]],
    ["none", [], [null, null]],
    ["a success only", [ok], [ok, null]],
    ["an error only", [undefined, fail], [null, fail]],
  ])("sendGivenOrNull sends a callback left out as null: %s", async (_, given, received) => {
    const { sendGivenOrNull, sent } = await desktop();
    sendGivenOrNull("QVTest", "act", [], ...(given as [undefined]));
    expect(sent()).toEqual([["QVTest", "act", [], ...received]]);
  });

  it("sendOwn sends the object's handlers as they are at the moment of each call", async () => {
    const { QVPlugin, sendOwn, sent } = await desktop();
    const plugin = new QVPlugin(ok, fail);
    sendOwn(plugin, "QVTest", "first", []);
    const later = () => {};
    plugin.errorHandler = later;
    sendOwn(plugin, "QVTest", "second", []);
    // The first record still holds fail, so replacing a handler affects later calls only.
    expect(sent()).toEqual([
      ["QVTest", "first", [], ok, fail],
      ["QVTest", "second", [], ok, later],
    ]);
  });
});

describe("sendForPromise", () => {
  it.each<[string, "succeed" | "fail", "resolved" | "rejected"]>([
    ["resolves with the host's result", "succeed", "resolved"],
    ["rejects with the host's error", "fail", "rejected"],
  ])("%s, settling once", async (_, answer, settled) => {
    const { host, sendForPromise } = await desktop();
    const promise = sendForPromise("QVTest", "act", () => [1]);
    expect(await state(promise)).toBe("pending");
    host.calls.records[0][answer]("first");
    // In the second row this success follows a failure. The Promise must stay rejected with
    // "first".
    host.calls.records[0].succeed("second");
    expect(await state(promise)).toBe(settled);
    await (settled === "resolved" ? expect(promise).resolves : expect(promise).rejects).toBe("first");
  });

  it("lets a given callback that counts as true answer in place of the Promise", async () => {
    const { host, sendForPromise } = await desktop();
    const promise = sendForPromise("QVTest", "act", () => [], ok, null);
    const [call] = host.calls.records;
    // Each callback is decided separately: ok takes the success place, while the null error leaves
    // the Promise's own function there. After a success nothing settles the Promise, so awaiting
    // it directly would hang.
    expect(call.successHandler).toBe(ok);
    expect(typeof call.errorHandler).toBe("function");
    call.succeed("for the callback");
    await settle();
    expect(await state(promise)).toBe("pending");
  });

  it("forms the argument list inside the Promise, so a failure forming it rejects and sends nothing", async () => {
    const { host, sendForPromise } = await desktop();
    const bad = new TypeError("no list");
    // The throw must surface as a rejection. If sendForPromise threw it directly, the test would
    // fail before reaching the expectation.
    const promise = sendForPromise("QVTest", "act", () => {
      throw bad;
    });
    await expect(promise).rejects.toBe(bad);
    expect(host.calls.records).toEqual([]);
  });
});
