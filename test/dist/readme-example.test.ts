// The test-kit example of the README, as an app author writes it against the published package.
import { AuthService, createMobileContainer } from "@quelvar/sdk/simulator";
import { afterEach, expect, it, vi } from "vitest";

let container: ReturnType<typeof createMobileContainer>;
afterEach(() => container.uninstall());

it("greets the signed-in user", async () => {
  container = createMobileContainer().install(); // bridge, page, device services
  (container.service(AuthService) as AuthService).user = { id: "u1", name: "Ada", email: "ada@example.test" };
  vi.resetModules();
  const { Auth } = await import("@quelvar/sdk"); // load the SDK after the host, as a page does
  const signedIn = new Promise((resolve) => new Auth(resolve).authenticate());
  container.fireDeviceReady(); // queued calls go out now
  expect(await signedIn).toMatchObject({ user: { name: "Ada" } });
  expect(container.calls.last("QVAuth", "authenticate")?.args).toEqual(["false"]);
});
