// The README's example of testing with the Promise API, as an app author writes it against the published package.
import { createMobileContainer } from "@quelvar/sdk/simulator";
import { afterEach, expect, it, vi } from "vitest";

let container: ReturnType<typeof createMobileContainer>;
afterEach(() => container.uninstall());

it("fails fast without a host and signs in inside the container", async () => {
  vi.resetModules();
  let { auth } = await import("@quelvar/sdk/promises");
  await expect(auth.authenticate()).rejects.toMatchObject({ code: "HOST_UNAVAILABLE" }); // no host: at once

  container = createMobileContainer().install();
  vi.resetModules();
  ({ auth } = await import("@quelvar/sdk/promises")); // load it after the host, as a page does
  const signedIn = auth.authenticate();
  container.fireDeviceReady();
  expect((await signedIn).user.name).toBe("Ada Example");
});
