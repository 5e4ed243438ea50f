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
  }, 60_000);

  afterAll(() => {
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
    expect(output).toBe("");
    expect(status).toBe(0);
  }, 60_000);

  it("run in Vitest, each test on a fresh host", async () => {
    const { status, output } = await run("vitest/vitest.mjs", ["run", "test/greeting.test.ts"]);
    expect(output).toMatch(/Tests {2}4 passed \(4\)/);
    expect(status).toBe(0);
  }, 120_000);

  it("run in Jest, each test on a fresh host, and a file that made an offline manager leaves no open handle", async () => {
    const { status, output } = await run("jest/bin/jest.js", [
      "--ci",
      "--detectOpenHandles",
      "--testMatch",
      "**/*.test.cjs",
    ]);
    expect(output).toMatch(/Tests: {7}3 passed, 3 total/);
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
    const out = execFileSync(process.execPath, ["offline.mjs"], {
      cwd: project,
      encoding: "utf8",
      timeout: 4_000,
    });
    expect(out).toBe("[]");
  });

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
        await server.stop();
      }
    },
    120_000,
  );
});
