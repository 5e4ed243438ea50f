/*
 * Exercises the SDK's file transfer and secure storage plugins in a Chromium page against the
 * simulated container. Each test opens the starter page with its own copy of the bundle, drives
 * the SDK and the simulator from inside the page, and returns what the callbacks received. The
 * simulator is also read directly, to see what the SDK really sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

// The SDK's script-tag bundle on the starter page, over the simulated container that bridge.js installs.
describe.skipIf(!chromiumPath)("file plugins in Chromium", () => {
  const chromium = useBrowserAndServer();

  async function open(): Promise<Page> {
    const page = await chromium.browser().newPage();
    await page.goto(`${chromium.url()}?deviceready=manual`);
    await page.addScriptTag({ url: "/__quelvar/quelvar.js" });
    return page;
  }

  it("downloads through the container's FileTransfer type into the documents folder, with encoded URL and progress", async () => {
    const page = await open();
    const outcome = await page.evaluate(async () => {
      type Sim = {
        fileTransfer: {
          files: { serve(url: string, content: string): void; read(path: string): string };
          transfers: Array<{ source: unknown; target: unknown }>;
          settled(): Promise<void>;
        };
      };
      const sim = (window as unknown as { __qv_simulator: Sim }).__qv_simulator;
      const Q = (
        window as unknown as { Quelvar: Record<string, new (...a: unknown[]) => Record<string, Function>> }
      ).Quelvar;
      // The file is served under the percent-encoded address, while download below gets the plain
      // one with an accent and a space. The content is found only if the SDK encodes the address
      // on the way.
      sim.fileTransfer.files.serve("https://h.test/caf%C3%A9%20menu.txt", "soup");
      const results: unknown[] = [];
      const transfer = new Q.FileTransfer((entry: { fullPath: string }) => results.push(entry.fullPath));
      // Registered before the download starts, so the first progress event is not missed.
      transfer.progressHandler((event: { loaded: number }) => results.push(event.loaded));
      transfer.download("https://h.test/caf\u00e9 menu.txt", "menu.txt");
      await sim.fileTransfer.settled();
      const [sent] = sim.fileTransfer.transfers;
      return {
        results,
        sent: [sent.source, sent.target],
        content: sim.fileTransfer.files.read(String(sent.target)),
      };
    });
    // The numbers fit the four characters of "soup" reported in thirds: 1.33 rounds to 1, 2.67 to
    // 3, then 4. The finished entry's path comes last.
    expect(outcome).toEqual({
      results: [1, 3, 4, "file:///sim/Documents/menu.txt"],
      sent: ["https://h.test/caf%C3%A9%20menu.txt", "file:///sim/Documents/menu.txt"],
      content: "soup",
    });
    await page.close();
  });

  it("secure storage progress arrives as the page's own ProgressEvent, the completion to the success handler", async () => {
    const page = await open();
    const outcome = await page.evaluate(async () => {
      type Sim = {
        fireDeviceReady(): void;
        calls: { last(service: string, action: string): { succeed(v: unknown): void } };
      };
      const sim = (window as unknown as { __qv_simulator: Sim }).__qv_simulator;
      const Q = (
        window as unknown as { Quelvar: Record<string, new (...a: unknown[]) => Record<string, unknown>> }
      ).Quelvar;
      const seen: unknown[] = [];
      const storage = new Q.SecureStorage((v: unknown) => seen.push(["done", v]));
      storage.onprogress = (event: ProgressEvent) =>
        seen.push([
          event instanceof ProgressEvent,
          event.type,
          event.lengthComputable,
          event.loaded,
          event.total,
        ]);
      (storage.store as Function)("https://h.test/x", "x");
      // The stored call is looked up after this event, since the SDK holds container calls back
      // until the device is ready.
      sim.fireDeviceReady();
      const call = sim.calls.last("QVSecureStorage", "store");
      // The test answers the call by hand. A record with progress fields should go to onprogress,
      // and the plain text after it to the success handler.
      call.succeed({ lengthComputable: false, loaded: 2, total: 0 });
      call.succeed("stored");
      await new Promise((r) => setTimeout(r, 0));
      return seen;
    });
    // The DOM turns an event name of null into the text "null", which is the type expected here.
    expect(outcome).toEqual([
      [true, "null", false, 2, 0],
      ["done", "stored"],
    ]);
    await page.close();
  });
});
