/*
 * Checks when firing deviceready warns that nobody is listening. The deciding factor is the order
 * of loading the SDK and installing the host, so the first two tests do the same steps in opposite
 * order. The spy on console.warn is set before the event fires and swallows the message while
 * counting it.
 */
import { describe, expect, it, vi } from "vitest";
import { createMobileContainer } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";
import { settle } from "../helpers/storage";

const warned = () => vi.spyOn(console, "warn").mockImplementation(() => undefined);

describe("fireDeviceReady() on a page where no one listens", () => {
  it("warns, naming the cause and the fix, when the SDK was loaded before the host", async () => {
    const { sdk } = await loadSdk(); // no host yet: the SDK finds no page to listen on
    const host = useHost(createMobileContainer());
    const warning = warned();
    const answered = vi.fn();
    new sdk.Auth(answered, answered).authenticate();
    host.fireDeviceReady();
    await settle();
    expect(answered).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledTimes(1);
    const [message] = warning.mock.calls[0];
    expect(message).toMatch(/no listener heard "deviceready".*loaded before this host was installed/);
    expect(message).toMatch(/vi\.resetModules\(\).*server\.deps\.inline.*jest\.resetModules\(\)/);
  });

  it("says nothing once the SDK is loaded after the host, and the queued call goes out", async () => {
    const host = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const warning = warned();
    // Made before deviceready, so the call waits in the queue; the promise resolves only if firing
    // the event sends it out.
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
    host.fireDeviceReady();
    host.page?.document.addEventListener("deviceready", listener, { once: true });
    host.fireDeviceReady();
    // Of the three firings, the first finds its listener removed and warns, the second is heard,
    // and the third warns again because `once` used the listener up: two warnings.
    host.fireDeviceReady();
    expect(warning).toHaveBeenCalledTimes(2);
  });
});
