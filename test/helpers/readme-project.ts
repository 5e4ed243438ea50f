import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { root } from "./packed";

/*
 * The README's examples as an app author takes them: the files a section
 * shows, copied verbatim into a project that has the packed package
 * installed, beside the tools the author installs, type-checked under strict
 * and run there.
 */

const headingLevel = (line: string) => /^(#+) /.exec(line)?.[1].length ?? 0;

/** A section of the README: from its heading to the next heading of its level or above. */
function readmeSection(heading: string): string {
  const section: string[] = [];
  let fenced = false;
  for (const line of readFileSync(join(root, "README.md"), "utf8").split("\n")) {
    if (line.startsWith("```")) fenced = !fenced;
    const level = fenced ? 0 : headingLevel(line);
    if (section.length > 0 && level > 0 && level <= headingLevel(heading)) break;
    if (line === heading || section.length > 0) section.push(line);
  }
  if (section.length === 0) throw new Error(`The README has no section "${heading}"`);
  return section.join("\n");
}

/** The code blocks of a section of the README in a language (`sh`, `text`…), in order. */
export function readmeBlocks(heading: string, language: string): string[] {
  return [...readmeSection(heading).matchAll(new RegExp(`\`\`\`${language}\n([\\s\\S]*?)\`\`\``, "g"))].map(
    ([, body]) => body,
  );
}

/**
 * The files a section of the README shows: each code block whose first line
 * is a comment naming a file (`// test/greeting.test.ts`, `<!-- index.html -->`),
 * by that name.
 */
export function readmeFiles(heading: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, body] of readmeSection(heading).matchAll(/```(?:ts|js|html)\n([\s\S]*?)```/g)) {
    const named = /^(?:\/\/ (\S+)|<!-- (\S+) -->)\n/.exec(body);
    if (named) files.set(named[1] ?? named[2], body);
  }
  return files;
}

/**
 * Puts the files into the project beside tools of this repository (linked
 * into its node_modules, as an author installs them), with a tsconfig that
 * type-checks them under strict with the types of these packages.
 */
export function writeProject(project: string, files: Map<string, string>, tools: string[], types: string[]) {
  for (const tool of tools) {
    mkdirSync(dirname(join(project, "node_modules", tool)), { recursive: true });
    symlinkSync(join(root, "node_modules", tool), join(project, "node_modules", tool));
  }
  for (const [file, body] of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    writeFileSync(join(project, file), body);
  }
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
        types,
      },
      include: [...files.keys()],
    }),
  );
}

/** Runs a tool of the project in it; answers its exit code and its whole output. */
export function runTool(project: string, script: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ status: number | null; output: string }>((done) => {
    const options = {
      cwd: project,
      env: { ...process.env, ...env, CI: "true", FORCE_COLOR: "0", NODE_OPTIONS: "" },
      timeout: 120_000,
    };
    execFile(process.execPath, [join(project, "node_modules", script), ...args], options, (error, out, err) =>
      done({
        status: error ? ((error as { code?: number }).code ?? null) : 0,
        output: stripVTControlCharacters(`${out}${err}`),
      }),
    );
  });
}
