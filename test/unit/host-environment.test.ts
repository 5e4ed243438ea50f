/*
 * Checks what the SDK's gate to browser globals answers when a global is present, of the wrong
 * kind or missing. The cases stub a global with vi.stubGlobal, then call the gate and compare the
 * answer by identity or by recorded arguments. The order matters: a stub must be in place before
 * the read it is meant to affect, since the gate is expected to look at the moment of the call.
 */
import { describe, expect, it, vi } from "vitest";
import * as HostEnvironment from "../../sdk/bridge/host-environment";

// The browser's facilities as the SDK's one gate to globals reads them for the browser's answers: each read at
// the moment of use; a type only where it is a function, a member only where it is neither null nor absent,
// and nothing raised where the page lacks the part it belongs to.

class Offered {}

describe("the browser's types are offered only as functions, and read anew at each call", () => {
  // Each row holds a function that reads, not a value already read, so the read happens after the
  // stub is set.
  it.each<[string, () => unknown]>([
    ["Notification", () => HostEnvironment.notificationType()],
    ["BarcodeDetector", () => HostEnvironment.barcodeDetectorType()],
    ["DeviceMotionEvent", () => HostEnvironment.deviceMotionEventType()],
    ["DeviceOrientationEvent", () => HostEnvironment.deviceOrientationEventType()],
    ["fetch", () => HostEnvironment.fetchFunction()],
    ["XMLHttpRequest", () => HostEnvironment.requestType()],
    ["Audio", () => HostEnvironment.audioType()],
  ])("%s", (name, read) => {
    vi.stubGlobal(name, Offered);
    expect(read()).toBe(Offered);
    // An object and a string are present yet not functions, so a test for mere presence would
    // wrongly hand them out. The loop follows a successful read, so a remembered answer would fail
    // here too.
    for (const missing of [undefined, null, {}, "Offered"]) {
      vi.stubGlobal(name, missing);
      expect(read(), String(missing)).toBeUndefined();
    }
  });
});

describe("the page's parts, where the page has them", () => {
  const element = { tagName: "DIALOG" };
  const createElement = vi.fn(() => element);

  it.each<[string, unknown, unknown, unknown]>([
    ["a document that makes elements", { createElement, body: element }, element, element],
    ["a document that makes none, without a body", { body: null }, undefined, undefined],
    ["no document", undefined, undefined, undefined],
  ])("%s: a new element, and the body", (_, document, made, body) => {
    vi.stubGlobal("document", document);
    expect(HostEnvironment.newElement("dialog")).toBe(made);
    expect(HostEnvironment.pageBody()).toBe(body);
    // The rows without an element have no createElement to call, so the check is limited to the
    // row that makes one.
    if (made) expect(createElement).toHaveBeenCalledWith("dialog");
  });

  const print = () => undefined;
  const events = { addEventListener: () => undefined, removeEventListener: () => undefined };
  // biome-ignore format: one row per page
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ["a window with print, an orientation slot and events", { print, ondeviceorientation: null, ...events }, print, true, true],
    ["a window without them, that cannot take a listener away", { print: null, addEventListener: events.addEventListener }, undefined, false, false],
    ["a window global that is null", null, undefined, false, false],
    ["no window", undefined, undefined, false, false],
  ])("%s: its member, its handler slot, its events", (_, window, member, handles, eventTarget) => {
    vi.stubGlobal("window", window);
    expect(HostEnvironment.pageMember("print")).toBe(member);
    // The slot counts by being there, not by its value: ondeviceorientation is null in the first
    // row and still gives true, whereas a print of null reads as absent.
    expect(HostEnvironment.pageHandles("deviceorientation")).toBe(handles);
    // Both methods are required: the second row has addEventListener alone and must give
    // undefined, or a listener could be added and not taken away.
    expect(HostEnvironment.windowEvents()).toBe(eventTarget ? window : undefined);
  });
});

describe("what is made of the page's own types", () => {
  it("a form, a blob of its parts and type, an abort controller, a blob's object URL", () => {
    // Builds a class that keeps its constructor arguments, so a case can see what the gate passed
    // on; kind tells which global was used.
    const made = (kind: string) =>
      class {
        readonly kind = kind;
        readonly args: unknown[];
        constructor(...args: unknown[]) {
          this.args = args;
        }
      };
    vi.stubGlobal("FormData", made("form"));
    vi.stubGlobal("Blob", made("blob"));
    vi.stubGlobal("AbortController", made("controller"));
    const createObjectURL = vi.fn(() => "blob:page/1");
    vi.stubGlobal("URL", { createObjectURL });
    expect(HostEnvironment.newFormData()).toMatchObject({ kind: "form", args: [] });
    const blob = HostEnvironment.newBlob(["a", "b"], "text/plain");
    // The parts arrive as one array in first place, followed by the options record that carries
    // the type.
    expect(blob).toMatchObject({ kind: "blob", args: [["a", "b"], { type: "text/plain" }] });
    expect(HostEnvironment.newAbortController()).toMatchObject({ kind: "controller" });
    expect(HostEnvironment.objectUrl(blob)).toBe("blob:page/1");
    expect(createObjectURL).toHaveBeenCalledWith(blob);
  });
});
