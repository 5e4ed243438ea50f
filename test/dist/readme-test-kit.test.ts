import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";
import { chromiumPath } from "../helpers/browser";
import { projectWithPackedPackage } from "../helpers/packed";
import { readmeFiles, runTool, writeProject } from "../helpers/readme-project";

// A test that makes an offline manager while online and ends: its replay timer is pending as the file ends.
const OFFLINE_MANAGER_TEST = `const { createMobileContainer } = require("@quelvar/sdk/simulator");

it("makes an offline manager while online, which schedules its replay", () => {
  const container = createMobileContainer({ echoConsole: false }).install();
  const { OfflineManager } = require("@quelvar/sdk");
  expect(new OfflineManager().networkStatus().online).toBe(true);
  container.uninstall();
});
`;

// Two tests after one another in one file, the SDK loaded once at its top: the first leaves a call waiting for a
// "deviceready" that never comes, the second hears its own and sends its own call alone. In each runner, and
// through each entry (the Promise API as an ES module in Vitest, the classes through CommonJS in Jest).
const PAGES_VITEST = `import { auth } from "@quelvar/sdk/promises";
import { createMobileContainer, type MobileContainer } from "@quelvar/sdk/simulator";
import { afterEach, beforeEach, expect, it } from "vitest";

let container: MobileContainer;
beforeEach(() => {
  container = createMobileContainer({ echoConsole: false }).install();
});
afterEach(() => container.uninstall());

it("leaves a call waiting", () => {
  void auth.gateway();
  expect(container.calls.records).toEqual([]);
});

it("hears its own deviceready and sends its own call alone", async () => {
  const online = auth.online();
  container.fireDeviceReady();
  expect(await online).toBe(true);
  expect(container.calls.records.map((call) => call.action)).toEqual(["online"]);
});
`;
const PAGES_JEST = `const { Auth } = require("@quelvar/sdk");
const { createMobileContainer } = require("@quelvar/sdk/simulator");

let container;
beforeEach(() => {
  container = createMobileContainer({ echoConsole: false }).install();
});
afterEach(() => container.uninstall());

it("leaves a call waiting", () => {
  new Auth().gateway(() => {}, () => {});
  expect(container.calls.records).toEqual([]);
});

it("hears its own deviceready and sends its own call alone", async () => {
  const online = new Promise((resolve) => new Auth().online(resolve, resolve));
  container.fireDeviceReady();
  await expect(online).resolves.toBe(true);
  expect(container.calls.records.map((call) => call.action)).toEqual(["online"]);
});
`;

/** The tools an app author installs beside the package, taken from this repository's own. */
const TOOLS = ["vitest", "jest", "typescript", "playwright-core", "@types/node", "@types/jest"];

// The README's test-kit examples as an app author takes them: copied verbatim into a fresh project that has
// the packed package installed, type-checked under strict, and run in Vitest, in Jest and in Chromium.
describe("the README's test-kit examples", () => {
  const files = readmeFiles("## Testing your app without a device");
  let project: string;

  beforeAll(() => {
    project = projectWithPackedPackage({ type: "module" });
    writeProject(project, files, TOOLS, ["node", "jest"]);
    writeFileSync(join(project, "test/offline-manager.test.cjs"), OFFLINE_MANAGER_TEST);
    writeFileSync(join(project, "test/pages.test.ts"), PAGES_VITEST);
    writeFileSync(join(project, "test/pages.test.cjs"), PAGES_JEST);
  }, 60_000);

  afterAll(() => {
    // `project` is still undefined if packing failed, and rmSync would then throw a second error.
    // Recursive removal deletes the links to the tools, not the folders they point to.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  const run = (script: string, args: string[], env?: Record<string, string>) =>
    runTool(project, script, args, env);

  it("shows a Vitest test, a Jest test and a Playwright test, none resetting modules", () => {
    expect([...files.keys()]).toEqual([
      "test/greeting.test.ts",
      "test/greeting.test.cjs",
      "test/app.e2e.test.ts",
    ]);
    for (const body of files.values()) expect(body).not.toMatch(/resetModules|await import\(/);
  });

  it("type-check under strict", async () => {
    const { status, output } = await run("typescript/bin/tsc", ["-p", "."]);
    // Output is compared before the status, so a failure shows the compiler's messages and not
    // just a number.
    expect(output).toBe("");
    expect(status).toBe(0);
  }, 60_000);

  it("run in Vitest, each test on a fresh host", async () => {
    const { status, output } = await run("vitest/vitest.mjs", [
      "run",
      "test/greeting.test.ts",
      "test/pages.test.ts",
    ]);
    expect(output).toMatch(/Tests {2}6 passed \(6\)/);
    expect(status).toBe(0);
  }, 120_000);

  it("run in Jest, each test on a fresh host, and a file that made an offline manager leaves no open handle", async () => {
    const { status, output } = await run("jest/bin/jest.js", [
      "--ci",
      "--detectOpenHandles",
      "--testMatch",
      "**/*.test.cjs",
    ]);
    expect(output).toMatch(/Tests: {7}5 passed, 5 total/);
    expect(output).not.toMatch(/open handle|did not exit/);
    expect(status).toBe(0);
  }, 120_000);

  it("a Node process that made an offline manager holds no timer and ends by itself", () => {
    const script = `import { createMobileContainer } from "@quelvar/sdk/simulator";
      createMobileContainer({ echoConsole: false }).install();
      const { OfflineManager } = await import("@quelvar/sdk");
      new OfflineManager(); // online: the replay is scheduled five seconds on
      process.stdout.write(JSON.stringify(process.getActiveResourcesInfo().filter((kind) => kind === "Timeout")));`;
    writeFileSync(join(project, "offline.mjs"), script);
    // The limit of four seconds is shorter than the five-second replay, so a timer that kept the
    // process alive would get it killed, and execFileSync would throw.
    const out = execFileSync(process.execPath, ["offline.mjs"], {
      cwd: project,
      encoding: "utf8",
      timeout: 4_000,
    });
    expect(out).toBe("[]");
  });

  // The skip applies outside CI; with CI set to "true" and no Chromium, importing the browser
  // helper already throws.
  it.skipIf(!chromiumPath)(
    "drive the starter app in Chromium through the shipped helper",
    async () => {
      const server = await startDevServer();
      try {
        const { status, output } = await run("vitest/vitest.mjs", ["run", "test/app.e2e.test.ts"], {
          APP_URL: server.url,
          CHROME_PATH: chromiumPath as string,
        });
        expect(output).toMatch(/Tests {2}1 passed \(1\)/);
        expect(status).toBe(0);
      } finally {
        // Stops the server after a failed expectation too.
        await server.stop();
      }
    },
    120_000,
  );
});
