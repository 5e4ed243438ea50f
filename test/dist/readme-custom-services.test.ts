import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectWithPackedPackage } from "../helpers/packed";
import { readmeFiles, runTool, writeProject } from "../helpers/readme-project";

// The README's custom-service example as an app author takes it: the declaration and its test copied
// verbatim into a fresh project that has the packed package installed, type-checked under strict and run
// in Vitest (with no configuration) against the simulator.
describe("the README's custom-service example", () => {
  const files = readmeFiles("### Calling your container's own services");
  let project: string;

  beforeAll(() => {
    project = projectWithPackedPackage({ type: "module" });
    writeProject(project, files, ["vitest", "typescript", "@types/node"], ["node"]);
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
