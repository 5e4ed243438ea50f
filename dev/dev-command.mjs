// `quelvar dev [dir]`: serves an app's folder on a simulated Quelvar host, with
// the playground beside it, until Ctrl+C.
import { statSync } from "node:fs";
import { relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { serveApp } from "./app-server.mjs";
import { checkSetting, SETTINGS } from "./page-setup.mjs";
import { isWildcard } from "./serve-folder.mjs";

export const USAGE = `Usage: quelvar dev [dir] [--setting mobile|desktop|plain] [--port number] [--host address]

Serves the app in dir (the current folder by default) with a simulated Quelvar host put
in place before each page's scripts, and the playground beside it. Editing a file of the
app reloads the open pages.

  --setting  the host: mobile (the mobile container, the default), desktop (Quelvar
             Desktop) or plain (a plain page, no host)
  --port     the port to take (default: PORT, else 5173); when it is taken, the next free one
  --host     the address to listen on (default 127.0.0.1, this machine only; 0.0.0.0 for
             every interface)`;

/** The first port tried when neither --port nor PORT names one. */
const DEFAULT_PORT = 5173;

/** A mistake in the command line: told with the usage, not as a failure of the server. */
export class UsageError extends Error {}

/** How each setting is named where the app's URL is printed. */
const SETTING_NAMES = {
  mobile: "a simulated mobile container",
  desktop: "a simulated Quelvar Desktop",
  plain: "a plain page (no host)",
};

function portOf(text, where) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new UsageError(`${where} is a port number from 0 to 65535, not ${JSON.stringify(text)}`);
  return Number(text);
}

/** What the command line asks for: the folder, the setting, the port and the address. */
export function devOptions(args, env = process.env) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { setting: { type: "string" }, port: { type: "string" }, host: { type: "string" } },
    });
  } catch (error) {
    throw new UsageError(error.message);
  }
  const { values, positionals } = parsed;
  if (positionals.length > 1) throw new UsageError(`one folder to serve, not ${positionals.length}`);
  const setting = values.setting ?? SETTINGS[0];
  try {
    checkSetting(setting, "--setting");
  } catch (error) {
    throw new UsageError(error.message);
  }
  const dir = positionals[0] ?? ".";
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory())
    throw new UsageError(`${dir} is not a folder`);
  const port =
    values.port !== undefined
      ? portOf(values.port, "--port")
      : env.PORT
        ? portOf(env.PORT, "PORT")
        : DEFAULT_PORT;
  // An IPv6 address as URLs write it, [::1], is the address ::1.
  const host = (values.host ?? "127.0.0.1").replace(/^\[(.*)\]$/, "$1");
  return { dir: resolve(dir), setting, port, host };
}

/** The lines the command prints once it serves the app. */
export function startLines(server, dir) {
  const shown = `${relative(process.cwd(), dir) || "."}/`;
  const lines = [];
  if (server.port !== server.requestedPort && server.requestedPort !== 0)
    lines.push(
      `Port ${server.requestedPort} is in use, so the server took ${server.port} (set --port or PORT for another).`,
    );
  lines.push(`Listening on ${server.listeningUrl}${isWildcard(server.address) ? " (every interface)" : ""}`);
  lines.push(`App in ${shown} on ${SETTING_NAMES[server.setting]}: ${server.url}`);
  lines.push(`Playground (the app, the call log and the controls): ${server.playgroundUrl}`);
  for (const url of server.urls.slice(1)) lines.push(`From another device on this network: ${url}`);
  lines.push(`Editing a file in ${shown} reloads the open pages. Press Ctrl+C to stop.`);
  return lines;
}

/**
 * Runs the command line `args` ("dev", then the folder and the options), with
 * the package's files from `kit()`: serves the app until the process is told
 * to stop, reloading the open pages when a file of the app, or of a folder of
 * `alsoWatch`, changes. A mistake in the command line is told with the usage
 * (exit code 2); what keeps the server from starting (an address it cannot
 * listen on, a package not built) is told in one line (exit code 1).
 */
export async function main(args, { kit, alsoWatch = [] }) {
  const [command, ...rest] = args;
  if (command === "--help" || command === "-h" || command === "help" || rest.includes("--help")) {
    console.log(USAGE);
    return;
  }
  let options;
  try {
    if (command !== "dev")
      throw new UsageError(command === undefined ? "no command given" : `unknown command ${command}`);
    options = devOptions(rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`quelvar: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  let files;
  let server;
  try {
    files = await kit();
    server = await serveApp({ ...options, kit: files, watch: [options.dir, ...alsoWatch] });
  } catch (error) {
    await files?.dispose?.();
    console.error(`quelvar: ${error?.message ?? error}`);
    process.exitCode = 1;
    return;
  }
  for (const line of startLines(server, options.dir)) console.log(line);
  const stop = () => server.stop().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
