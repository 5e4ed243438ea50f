/*
 * Starts the packed package's dev command and its Vite plugin inside a throwaway project and looks
 * at the served pages through a real browser. One project and one browser serve the whole suite; a
 * test gets its server from start(), which answers with the printed URLs, and its pages from
 * newPage(), which report into a shared error list. The tests take urls[0] as the app and urls[1]
 * as the playground. After a test the servers are ended, the browser contexts closed and the error
 * list asserted empty, so a page error fails a test whose body never mentions it.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchBrowser } from "../helpers/browser";
import { projectWithPackedPackage, root } from "../helpers/packed";
import { readmeBlocks, readmeFiles } from "../helpers/readme-project";

type Setting = "mobile" | "desktop" | "plain";

/**
 * The author's own app: a page under a strict content policy whose module
 * imports the Promise API by its package name and writes what it reached,
 * and a page that loads the script-tag bundle from the path the README names.
 */
const SITE: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <!-- Vite's client starts a worker from a blob to wait for its server. -->
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; worker-src blob:" />
    <title>Field notes</title>
  </head>
  <body>
    <h1 id="title">Field notes</h1>
    <p id="kind"></p>
    <p id="event"></p>
    <p id="answer"></p>
    <p id="entries"></p>
    <script type="module" src="./js/main.js"></script>
  </body>
</html>
`,
  "js/main.js": `import * as classes from "@quelvar/sdk";
import "@quelvar/sdk/global";
import { auth, host, isQuelvarError } from "@quelvar/sdk/promises";
const show = (id, text) => {
  document.getElementById(id).textContent = text;
};
// The three entries resolve, and share their modules: the global's classes are the module's.
show("entries", String(globalThis.Quelvar.Auth === classes.Auth));
show("kind", host.kind());
document.addEventListener("deviceready", () => show("event", "deviceready"));
try {
  await host.ready({ timeout: 10000 });
  const { user } = await auth.authenticate({ timeout: 10000 });
  show("answer", user.name);
} catch (error) {
  show("answer", isQuelvarError(error) ? error.code : String(error));
}
`,
  "classic.html": `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Classic</title>
  </head>
  <body>
    <p id="answer"></p>
    <script src="/__quelvar/quelvar.js"></script>
    <script src="js/classic.js"></script>
  </body>
</html>
`,
  "js/classic.js": `new Quelvar.AppManager((name) => {
  document.getElementById("answer").textContent = name;
}).getAppName();
`,
};

/** What the app reaches in each setting: the host it finds, "deviceready" where it comes, its call's answer. */
const REACHED: Array<[Setting, { kind: string; event: string; answer: string }]> = [
  ["mobile", { kind: "mobile", event: "deviceready", answer: "Ada Example" }],
  ["desktop", { kind: "desktop", event: "", answer: "Ada Example" }],
  ["plain", { kind: "none", event: "", answer: "HOST_UNAVAILABLE" }],
];

/** A server started in the project, and the URLs it printed. */
interface Running {
  /**
   * A function rather than a string: it reads the text collected so far, so lines printed after
   * start() has answered are seen too.
   */
  output: () => string;
  /**
   * A snapshot in printed order, taken at the chunk that brought the count up to what the caller
   * asked for.
   */
  urls: string[];
}

describe.skipIf(!chromiumPath)("an author's own app, from the packed package", () => {
  let project: string;
  let browser: Browser;
  // start() adds to this list and afterEach drains it, so a test never ends its own server.
  const children: ChildProcess[] = [];
  // Filled by the listeners newPage() sets, and emptied by the check in afterEach.
  const errors: string[] = [];

  beforeAll(async () => {
    project = projectWithPackedPackage({ type: "module" });
    // The ".." drops the file name when the path is joined: "js/main.js" gives site/js, which has
    // to exist before the file is written.
    for (const [file, text] of Object.entries(SITE)) {
      mkdirSync(join(project, "site", file, ".."), { recursive: true });
      writeFileSync(join(project, "site", file), text);
    }
    // The setting is read from the environment when Vite loads the config, so one config file
    // serves the three settings. The root "site" is also why a build ends up in site/dist.
    writeFileSync(
      join(project, "vite.config.js"),
      `import { quelvar } from "@quelvar/sdk/vite";
export default { root: "site", logLevel: "info", plugins: [quelvar({ setting: process.env.SETTING })] };
`,
    );
    browser = await launchBrowser();
  }, 120_000);

  // The error check comes last on purpose: if it throws, the servers are already ended and the
  // contexts closed. A child that has exited by itself has an exit code and is skipped, because
  // signalling a group that is gone would throw.
  afterEach(async () => {
    // Each server runs in a process group of its own: its end takes what it started along.
    for (const child of children.splice(0)) if (child.exitCode === null) process.kill(-(child.pid as number));
    for (const context of browser.contexts()) await context.close();
    // splice empties the list before the comparison, so errors of a failed test don't fail the
    // next one as well.
    expect(errors.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    // The browser is still unset when beforeAll failed before the launch.
    await browser?.close();
    rmSync(project, { recursive: true, force: true });
  });

  /** Starts `command` in a folder of the project; answers once it printed `count` URLs as `pattern` finds them. */
  function start(
    command: string,
    args: string[],
    pattern: RegExp,
    count: number,
    env = {},
    folder = ".",
  ): Promise<Running> {
    // `detached` makes the child the leader of a new process group, which the negative pid in
    // afterEach relies on. NO_COLOR keeps colour codes out of the text the patterns search, and
    // the caller's `env` is spread last so that its entries win.
    const child = spawn(command, args, {
      cwd: join(project, folder),
      env: { ...process.env, NO_COLOR: "1", ...env },
      detached: true,
    });
    // Registered before anything is awaited, so the server is ended even when the promise rejects
    // or the test times out.
    children.push(child);
    let output = "";
    return new Promise((ready, fail) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        // The whole text is searched again with each chunk, so URLs printed in separate chunks
        // count together. matchAll throws on a pattern without the g flag, and the URL has to be
        // the pattern's first group.
        const urls = [...output.matchAll(pattern)].map((found) => found[1]);
        // Later chunks call this again without effect, since a promise settles once.
        if (urls.length >= count) ready({ output: () => output, urls });
      };
      child.stdout?.on("data", read);
      child.stderr?.on("data", read);
      // Ending before enough URLs were printed rejects with the collected output, which the
      // refused-setting test reads. Once the promise is resolved this does nothing, so the kill in
      // afterEach raises no failure.
      child.on("exit", (code) => fail(new Error(`${command} ${args.join(" ")} ended (${code}):\n${output}`)));
    });
  }

  // Port 0 lets the system pick a free port, so the real one is known only from the printed URLs.
  const quelvarDev = (setting: Setting) =>
    start("npx", ["quelvar", "dev", "site/", "--setting", setting, "--port", "0"], /: (http:\S+)/g, 2);

  const viteBin = join(root, "node_modules/vite/bin/vite.js");
  /** What Vite prints of the app's URL and the playground's. */
  const VITE_URLS = /(?:Local|Quelvar playground): +(http:\S+)/g;
  // Hands the setting over as SETTING, where the project's Vite config picks it up.
  const vite = (setting: Setting) =>
    start(process.execPath, [viteBin, "--port", "0"], VITE_URLS, 2, { SETTING: setting });

  /** A page of a fresh context whose errors and content-policy violations fail the test. */
  async function newPage(): Promise<Page> {
    const page = await (await browser.newContext()).newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    // An init script runs before the page's own scripts, so violations during loading are caught.
    // It runs inside the page and can't reach `errors`, hence the detour through a prefixed
    // console line that the listener below recognises.
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (event) =>
        console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
      ),
    );
    page.on("console", (message) => {
      if (message.text().startsWith("policy violation")) errors.push(message.text());
    });
    return page;
  }

  /** What the app's page shows of what it reached. */
  const reached = (page: Page | ReturnType<Page["frameLocator"]>) =>
    Promise.all(["#entries", "#kind", "#event", "#answer"].map((id) => page.locator(id).textContent()));

  // Runs the tests below once per way of serving. Both functions take a setting and answer with
  // the app's URL first, so the tests needn't know which one they got.
  describe.each([
    ["npx quelvar dev site/", quelvarDev],
    ["the Vite plugin under vite", vite],
  ])("%s", (_, serve) => {
    it.each(REACHED)("runs the app's own page on the %s setting", async (setting, expected) => {
      const { urls } = await serve(setting);
      const page = await newPage();
      await page.goto(urls[0]);
      // Polled as a whole, because the module fills the paragraphs one after another. On "plain"
      // the list ends as "true", "none", "" and "HOST_UNAVAILABLE".
      await expect
        .poll(() => reached(page))
        .toEqual(["true", expected.kind, expected.event, expected.answer]);
    });

    it.each(REACHED)(
      "shows the app in the playground's frame on the %s setting",
      async (setting, expected) => {
        const { urls } = await serve(setting);
        const page = await newPage();
        await page.goto(urls[1]);
        const app = page.frameLocator("#app-frame");
        await expect.poll(() => app.locator("#title").textContent()).toBe("Field notes");
        // The app awaits host.ready() with a limit of 10 seconds, so the click has to follow soon
        // after the frame has loaded. The event paragraph is checked empty first, to show that the
        // button is what raises the event.
        if (setting === "mobile") {
          // The playground's container raises "deviceready" when told to.
          expect(await app.locator("#event").textContent()).toBe("");
          await page.getByRole("button", { name: 'Fire "deviceready"', exact: true }).click();
        }
        await expect
          .poll(() => reached(app))
          .toEqual(["true", expected.kind, expected.event, expected.answer]);
        // Read once, without polling: the answer shown in the frame means the call has already
        // gone through. On "plain" there is no host to take the call, so the log must not name it.
        const calls = await page.locator("#call-log .call-name").allTextContents();
        expect(calls.includes("QVAuth / authenticate")).toBe(setting !== "plain");
      },
    );

    it("reloads the open page and the playground when a file of the app changes", async () => {
      // The desktop setting needs no "deviceready" click, so the app gets its answer by itself
      // after the reload too.
      const { urls } = await serve("desktop");
      const [app, playground] = [await newPage(), await newPage()];
      await app.goto(urls[0]);
      await playground.goto(urls[1]);
      const frame = playground.frameLocator("#app-frame");
      // The first sign-in has to be complete before the edit, or the count of two at the end would
      // not hold.
      await expect.poll(() => frame.locator("#answer").textContent()).toBe("Ada Example");
      // The playground reloads as a whole, its host's state kept, and the app in its frame with it.
      const marked = () => playground.evaluate(() => "notReloaded" in window);
      // A property set on window is lost when the document is replaced. Its absence later proves
      // that the playground itself reloaded, not just the frame inside it.
      await playground.evaluate(() => Object.assign(window, { notReloaded: true }));
      const main = join(project, "site/js/main.js");
      const script = readFileSync(main, "utf8");
      try {
        // The appended line runs after the module's top-level awaits, so "Edited" appears once the
        // new page has its answer.
        writeFileSync(main, `${script}document.getElementById("title").textContent = "Edited";\n`);
        await expect.poll(() => app.locator("#title").textContent()).toBe("Edited");
        await expect.poll(() => frame.locator("#title").textContent()).toBe("Edited");
        await expect.poll(marked).toBe(false);
        // The call log kept the call of the page before the reload, beside the new page's.
        const signIns = async () =>
          (await playground.locator("#call-log .call-name").allTextContents()).filter(
            (call) => call === "QVAuth / authenticate",
          ).length;
        // One sign-in from before the reload and one from after it; a log lost in the reload would
        // leave one.
        await expect.poll(signIns).toBe(2);
      } finally {
        // The project is shared by the whole suite, so the script is put back even when an
        // expectation above fails.
        writeFileSync(main, script);
      }
    });
  });

  it("npx quelvar dev loads the script-tag bundle from /__quelvar/quelvar.js", async () => {
    const { urls } = await quelvarDev("mobile");
    const page = await newPage();
    await page.goto(`${urls[0]}classic.html`);
    // The name handed to the callback has a capital N, unlike the "Field notes" of the app's own
    // page.
    await expect.poll(() => page.locator("#answer").textContent()).toBe("Field Notes");
  });

  it("npx quelvar dev refuses an unknown setting with the usage, and serves nothing", () => {
    // Starts empty so that a command that succeeds leaves `status` undefined and fails the check
    // below.
    let failure: { status?: number; stderr?: string; stdout?: string } = {};
    try {
      execFileSync("npx", ["quelvar", "dev", "site/", "--setting", "tablet"], {
        cwd: project,
        stdio: "pipe",
        encoding: "utf8",
      });
    } catch (error) {
      // execFileSync throws on a non-zero exit, and the error carries the exit status and both
      // outputs, as strings because of `encoding`.
      failure = error as typeof failure;
    }
    expect(failure.status).toBe(2);
    expect(failure.stderr).toMatch(
      /^quelvar: --setting: the setting is "mobile", "desktop" or "plain", not "tablet"\n\nUsage: quelvar dev /,
    );
    expect(failure.stdout).toBe("");
  });

  it("the Vite plugin loads as CommonJS too, and refuses an unknown setting", async () => {
    // The project is of type "module", so the .cjs extension is what makes Node read this config
    // as CommonJS. It is passed by --config because the project has a vite.config.js as well.
    writeFileSync(
      join(project, "vite.config.cjs"),
      `const { quelvar } = require("@quelvar/sdk/vite");
module.exports = { root: "site", plugins: [quelvar({ setting: process.env.SETTING })] };
`,
    );
    const { urls } = await start(
      process.execPath,
      [viteBin, "--config", "vite.config.cjs", "--port", "0"],
      VITE_URLS,
      2,
      {
        SETTING: "desktop",
      },
    );
    const page = await newPage();
    await page.goto(urls[1]);
    await expect
      .poll(() => reached(page.frameLocator("#app-frame")))
      .toEqual(["true", "desktop", "", "Ada Example"]);
    // The pattern is not meant to match, so start() settles through its exit branch. The catch
    // turns the rejection into its message, which includes what Vite printed.
    const refused = await start(process.execPath, [viteBin, "--config", "vite.config.cjs"], /(never)/g, 1, {
      SETTING: "tablet",
    }).catch((error: Error) => error.message);
    expect(refused).toContain('quelvar(): the setting is "mobile", "desktop" or "plain", not "tablet"');
  });

  describe("the README's first app, in a folder of its own", () => {
    const heading = "## Your app in the simulated container";
    // Runs after the outer beforeAll, so `project` is set. The folder lies inside the project,
    // where Node's upward search for node_modules finds the installed package.
    beforeAll(() => {
      for (const [file, text] of readmeFiles(heading)) {
        mkdirSync(join(project, "my-app"), { recursive: true });
        writeFileSync(join(project, "my-app", file), text);
      }
    });

    it("runs under npx quelvar dev ., which prints what the README shows, and shows in the playground", async () => {
      expect(readmeBlocks(heading, "sh")).toContain("npx quelvar dev .\n");
      // The port goes in through the environment, which keeps the arguments exactly those of the
      // README's command.
      const { output, urls } = await start(
        "npx",
        ["quelvar", "dev", "."],
        /: (http:\S+)/g,
        2,
        { PORT: "0" },
        "my-app",
      );
      // start() answers at the second URL, while this closing line may still be on its way;
      // comparing earlier could miss the end of the text.
      await expect.poll(() => output().includes("Press Ctrl+C")).toBe(true);
      // Puts the port the README shows in place of the random one, so 49152 becomes 5173 and the
      // whole output can be compared exactly.
      const printed = output().replace(/127\.0\.0\.1:\d+/g, "127.0.0.1:5173");
      expect(printed).toBe(readmeBlocks(heading, "text")[0]);
      const page = await newPage();
      await page.goto(urls[0]);
      await expect.poll(() => page.locator("#status").textContent()).toBe("Running in Field Notes");
      const playground = await newPage();
      await playground.goto(urls[1]);
      // Opened directly, the app gets ready by itself; in the playground it waits for this click.
      await playground.getByRole("button", { name: 'Fire "deviceready"', exact: true }).click();
      const app = playground.frameLocator("#app-frame");
      await expect.poll(() => app.locator("#status").textContent()).toBe("Running in Field Notes");
    });

    it("runs under vite with the README's config", async () => {
      const { urls } = await start(process.execPath, [viteBin, "--port", "0"], VITE_URLS, 2, {}, "my-app");
      const page = await newPage();
      await page.goto(urls[0]);
      await expect.poll(() => page.locator("#status").textContent()).toBe("Running in Field Notes");
    });
  });

  it("vite build writes the app alone: no simulator, no playground", () => {
    // SETTING is given on purpose: the plugin is configured for a simulated host and must still
    // leave it out of a build.
    execFileSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "silent"],
      {
        cwd: project,
        env: { ...process.env, SETTING: "mobile" },
      },
    );
    const out = join(project, "site/dist");
    // The recursive listing holds folders too, which can't be read as text.
    const files = readdirSync(out, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    const written = files.map((entry) => readFileSync(join(entry.parentPath, entry.name), "utf8")).join("\n");
    // Also guards the absence checks below, which an empty build would pass.
    expect(written).toContain("HOST_UNAVAILABLE"); // the SDK the app imports is there
    for (const simulator of ["__qv_simulator", "/__quelvar/", "dev-page"])
      expect(written).not.toContain(simulator);
  }, 60_000);
});
