/*
 * Checks when raising "deviceready" on the simulated page logs a console warning, and that the
 * warning agrees with what happens to a waiting SDK call. Each test puts a mobile container in
 * place, silences console.warn with a spy and varies whether a listener exists at the moment of
 * the event. The order of loading the SDK, installing the host and making the first call decides
 * the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { createMobileContainer } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";
import { settle } from "../helpers/storage";

const warned = () => vi.spyOn(console, "warn").mockImplementation(() => undefined);

describe("fireDeviceReady() on a page where no one listens", () => {
  it.each([
    ["before the first call there: warns, naming the cause and the fix, and the call waits", false],
    ["after the first call there: says nothing, and the call goes out", true],
  ])("on a page installed after the SDK was loaded, deviceready raised %s", async (_, callFirst) => {
    const { sdk } = await loadSdk(); // no host yet: the SDK finds no page to listen on
    const host = useHost(createMobileContainer());
    const warning = warned();
    const answered = vi.fn();
    const call = () => new sdk.Auth(answered, answered).authenticate();
    if (callFirst) call();
    host.fireDeviceReady();
    // Made after the event has passed, this call is still unanswered once settled: no answers, one
    // warning.
    if (!callFirst) call();
    await settle();
    expect(answered).toHaveBeenCalledTimes(callFirst ? 1 : 0);
    expect(warning).toHaveBeenCalledTimes(callFirst ? 0 : 1);
    if (callFirst) return;
    const [message] = warning.mock.calls[0];
    expect(message).toMatch(/no listener heard "deviceready".*wait for ever/);
    expect(message).toMatch(/from its first use there .*: raise "deviceready" after the app's first call/);
  });

  it("says nothing once the SDK is loaded after the host, and the queued call goes out", async () => {
    const host = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const warning = warned();
    const answer = new Promise((resolve) => new sdk.Auth(resolve).authenticate());
    host.fireDeviceReady();
    await expect(answer).resolves.toMatchObject({ user: { id: "u-1001" } });
    expect(warning).not.toHaveBeenCalled();
  });

  it("counts listeners that were taken away again, or that were to hear the event once", () => {
    const host = useHost(createMobileContainer());
    const warning = warned();
    const listener = () => undefined;
    host.page?.document.addEventListener("deviceready", listener);
    host.page?.document.removeEventListener("deviceready", listener);
    // The listener is already gone, so this event goes unheard: the first warning.
    host.fireDeviceReady();
    host.page?.document.addEventListener("deviceready", listener, { once: true });
    // The once-only listener hears this event and is dropped by it, so the next one is unheard:
    // three events, two warnings.
    host.fireDeviceReady();
    host.fireDeviceReady();
    expect(warning).toHaveBeenCalledTimes(2);
  });
});
