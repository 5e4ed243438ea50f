import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectWithPackedPackage } from "../helpers/packed";
import { readmeFiles, runTool, writeProject } from "../helpers/readme-project";

// The README's custom-service example as an app author takes it: the declaration and its test copied
// verbatim into a fresh project that has the packed package installed, with the README's Vitest set-up,
// type-checked under strict and run in Vitest against the simulator.
describe("the README's custom-service example", () => {
  const files = readmeFiles("### Calling your container's own services");
  const setUp = readmeFiles("## Testing your app without a device").get("vitest.config.ts") as string;
  let project: string;

  beforeAll(() => {
    project = projectWithPackedPackage({ type: "module" });
    writeProject(
      project,
      new Map([["vitest.config.ts", setUp], ...files]),
      ["vitest", "typescript", "@types/node"],
      ["node"],
    );
  }, 60_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it("shows a declared service and its test", () => {
    expect([...files.keys()]).toEqual(["src/battery.ts", "test/battery.test.ts"]);
  });

  it("type-checks under strict", async () => {
    const { status, output } = await runTool(project, "typescript/bin/tsc", ["-p", "."]);
    expect(output).toBe("");
    expect(status).toBe(0);
  }, 60_000);

  it("runs in Vitest, answered by the simulator", async () => {
    const { status, output } = await runTool(project, "vitest/vitest.mjs", ["run", "test/battery.test.ts"]);
    expect(output).toMatch(/Tests {2}3 passed \(3\)/);
    expect(status).toBe(0);
  }, 120_000);
});
