/*
 * Checks the console that a simulated page puts on its install target. A line logged to
 * target.console goes to the page's record and, unless echoing is off, on to the console that was
 * there before. Both halves are read separately, through the mocks in real and through host.page,
 * and uninstall must put the earlier console back.
 */
import { describe, expect, it, vi } from "vitest";
import { createMobileContainer, createPlainPage } from "../../sim";

/** A target standing for a Node process, with a console of its own to watch. */
function processLike() {
  const real = { log: vi.fn(), error: vi.fn(), warn: vi.fn(), table: vi.fn() };
  // real stays reachable after install replaces target.console, so a test can see what was passed
  // on.
  return { real, target: { console: real as unknown as Console } as { console: Console } };
}

describe("the simulated page's console", () => {
  it("records each log and error line and passes it on to the console it stands in front of", () => {
    const { real, target } = processLike();
    const host = createPlainPage().install(target);
    target.console.log("a test's own line", 1);
    target.console.error("an error line");
    expect(real.log).toHaveBeenCalledWith("a test's own line", 1);
    expect(real.error).toHaveBeenCalledWith("an error line");
    expect(host.page?.console.lines).toEqual([
      { level: "log", items: ["a test's own line", 1] },
      { level: "error", items: ["an error line"] },
    ]);
  });

  it("made with echoConsole false, keeps the lines in its record only", () => {
    const { real, target } = processLike();
    const host = createMobileContainer({ echoConsole: false }).install(target);
    target.console.log("kept");
    expect(real.log).not.toHaveBeenCalled();
    expect(host.page?.console.of("log")).toEqual([{ level: "log", items: ["kept"] }]);
  });

  it("leaves every other member of the console to the real one, and gives the real one back at uninstall", () => {
    const { real, target } = processLike();
    const host = createPlainPage().install(target);
    target.console.warn("careful");
    target.console.table([1]);
    expect(real.warn).toHaveBeenCalledWith("careful");
    expect(real.table).toHaveBeenCalledWith([1]);
    host.uninstall();
    // toBe compares identity, so a wrapper that merely looks the same would not pass.
    expect(target.console).toBe(real);
  });
});
