/*
 * Extracts the code blocks of the README's test-kit section and proves that they work as printed.
 * They are written unchanged into a temporary project with the packed package, beside links to
 * this repository's tools and one extra test about offline managers. The tests then start the type
 * checker and the test runners there as child processes and read their exit code and output. The
 * blocks are read while the tests are being collected, and the set-up must finish before a tool
 * can run.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";
import { chromiumPath } from "../helpers/browser";
import { projectWithPackedPackage, root } from "../helpers/packed";

/**
 * The files the README's test-kit section shows: each code block whose first
 * line is a comment naming a file (`// test/greeting.test.ts`), by that name.
 */
function readmeFiles(): Map<string, string> {
  const readme = readFileSync(join(root, "README.md"), "utf8");
  // The section is taken to run to the end of the README. Without the heading, indexOf gives -1
  // and slice keeps just the last character, so no file is found and the list of names below
  // fails.
  const section = readme.slice(readme.indexOf("## Testing your app without a device"));
  const files = new Map<string, string>();
  for (const [, body] of section.matchAll(/```(?:ts|js)\n([\s\S]*?)```/g)) {
    // The naming line stays in the body, so the file is written exactly as shown. Blocks without
    // such a line are passed over, and a later block with the same name would replace the earlier
    // one.
    const named = /^\/\/ (\S+)\n/.exec(body);
    if (named) files.set(named[1], body);
  }
  return files;
}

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
  const files = readmeFiles();
  let project: string;

  beforeAll(() => {
    project = projectWithPackedPackage({ type: "module" });
    for (const tool of TOOLS) {
      mkdirSync(dirname(join(project, "node_modules", tool)), { recursive: true });
      symlinkSync(join(root, "node_modules", tool), join(project, "node_modules", tool));
    }
    for (const [file, body] of files) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), body);
    }
    // writeFileSync makes no folders: test/ exists by now because the README's files were written
    // first. This file is not in the `include` list below, so tsc is not asked to check it.
    writeFileSync(join(project, "test/offline-manager.test.cjs"), OFFLINE_MANAGER_TEST);
    writeFileSync(
      join(project, "tsconfig.json"),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          target: "ES2020",
          lib: ["ES2022", "DOM"],
          module: "NodeNext",
          moduleResolution: "NodeNext",
          allowJs: true,
          checkJs: true,
          noEmit: true,
          skipLibCheck: true,
          types: ["node", "jest"],
        },
        include: [...files.keys()],
      }),
    );
  }, 60_000);

  afterAll(() => {
    // `project` is still undefined if packing failed, and rmSync would then throw a second error.
    // Recursive removal deletes the links to the tools, not the folders they point to.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  /** Runs a tool of the project in it; answers its exit code and its whole output. */
  const run = (script: string, args: string[], env: Record<string, string> = {}) =>
    new Promise<{ status: number | null; output: string }>((done) => {
      // The fixed variables come after the caller's, so they win; the empty NODE_OPTIONS keeps
      // options given to this test process from reaching the tool.
      const options = {
        cwd: project,
        env: { ...process.env, ...env, CI: "true", FORCE_COLOR: "0", NODE_OPTIONS: "" },
        timeout: 120_000,
      };
      // The promise resolves even when the tool fails, so a test can look at both code and output.
      // A tool killed at the timeout has no exit code and gives null.
      execFile(
        process.execPath,
        [join(project, "node_modules", script), ...args],
        options,
        (error, out, err) =>
          done({
            status: error ? ((error as { code?: number }).code ?? null) : 0,
            output: stripVTControlCharacters(`${out}${err}`),
          }),
      );
    });

  it("shows the Vitest set-up, a Vitest test, a Jest test and a Playwright test", () => {
    // Map keys keep insertion order, so this also fixes the order of the blocks in the README.
    expect([...files.keys()]).toEqual([
      "vitest.config.ts",
      "test/greeting.test.ts",
      "test/greeting.test.cjs",
      "test/app.e2e.test.ts",
    ]);
  });

  it("type-check under strict", async () => {
    const { status, output } = await run("typescript/bin/tsc", ["-p", "."]);
    // Output is compared before the status, so a failure shows the compiler's messages and not
    // just a number.
    expect(output).toBe("");
    expect(status).toBe(0);
  }, 60_000);

  it("run in Vitest, each test on a fresh SDK", async () => {
    const { status, output } = await run("vitest/vitest.mjs", ["run", "test/greeting.test.ts"]);
    expect(output).toMatch(/Tests {2}3 passed \(3\)/);
    expect(status).toBe(0);
  }, 120_000);

  it("run in Jest, and a file that made an offline manager leaves no open handle", async () => {
    const { status, output } = await run("jest/bin/jest.js", [
      "--ci",
      "--detectOpenHandles",
      "--testMatch",
      "**/*.test.cjs",
    ]);
    // The pattern picks up two files: the offline manager test holds one of the three tests, the
    // README's Jest example the other two.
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
