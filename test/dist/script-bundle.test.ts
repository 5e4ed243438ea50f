/*
 * Loads the built script-tag bundle into a separate VM context that plays the page, with a
 * simulated mobile container as its host. Tests run snippets of page code there and inspect from
 * outside which calls reached the bridge. Each test gets its own page, so queued calls and the
 * tracing switch do not carry over.
 */
import { readFileSync } from "node:fs";
import vm from "node:vm";
import { describe, expect, it, vi } from "vitest";
import { createMobileContainer } from "../../sim";

const bundle = readFileSync(new URL("../../dist/quelvar.js", import.meta.url), "utf8");

/** A fresh page made of the host globals only, with the script-tag bundle loaded into it. */
function pageWithBundle() {
  // A new context has the language's built-ins but no timers or microtask function, so these two
  // are lent to it. The container must be installed on the page's global before the bundle runs,
  // as the host is there before a page's scripts.
  const context = vm.createContext({ setTimeout, queueMicrotask });
  const global = vm.runInContext("globalThis", context) as object;
  const mobile = createMobileContainer().install(global);
  vm.runInContext(bundle, context, { filename: "quelvar.js" });
  return { mobile, run: (code: string) => vm.runInContext(code, context) };
}

describe("dist/quelvar.js in a page", () => {
  it("queues an authenticate made before deviceready and hands it to the bridge with its five items at the event", () => {
    const { mobile, run } = pageWithBundle();
    // `var` makes `auth` a property of the page's global, so the later snippets can read its
    // handlers and compare them by identity.
    run("var auth = new Quelvar.Auth(function ok() {}, function fail() {}); auth.authenticate();");
    expect(mobile.calls.records).toHaveLength(0);
    mobile.fireDeviceReady();
    expect(mobile.calls.records).toHaveLength(1);
    const call = mobile.calls.records[0];
    expect(call.successHandler).toBe(run("auth.successHandler"));
    expect(call.errorHandler).toBe(run("auth.errorHandler"));
    expect([call.service, call.action, call.args]).toEqual(["QVAuth", "authenticate", ["false"]]);
  });

  it("sets the namespace on the page", () => {
    const { run } = pageWithBundle();
    expect(run("typeof Quelvar.QVAuth")).toBe("function");
    expect(run("Quelvar.Auth === Quelvar.QVAuth")).toBe(true);
  });

  it("lets the page switch tracing on with a quelvar:trace event: one debug line per call", () => {
    const { mobile, run } = pageWithBundle();
    const debug = vi.spyOn(run("console") as Console, "debug").mockImplementation(() => undefined);
    run(
      'document.dispatchEvent(new CustomEvent("quelvar:trace")); new Quelvar.Auth().gateway(function () {});',
    );
    // The call is still queued, so there is no line yet. Answers are set to "sync" before the
    // event so that the answer, and with it the debug line, arrives before fireDeviceReady
    // returns.
    expect(debug).not.toHaveBeenCalled();
    mobile.answers = "sync";
    mobile.fireDeviceReady();
    expect(debug).toHaveBeenCalledOnce();
    expect(debug.mock.calls[0][0]).toMatch(/^Quelvar QVAuth\/gateway success in/);
    run(
      'document.dispatchEvent(new CustomEvent("quelvar:trace", { detail: false })); new Quelvar.Auth().gateway(function () {});',
    );
    // Still one line in total: the second gateway call was made after `detail: false` had switched
    // tracing off.
    expect(debug).toHaveBeenCalledOnce();
    expect(run("Object.keys(Quelvar).length")).toBe(73);
  });
});
