// What `quelvar dev` and the Vite plugin put on each page of the app, before the
// page's own scripts: the script that puts the simulated host of the chosen
// setting in place, as the container does before the app starts. `quelvar dev` adds an import map, so that the page's
// module scripts import the SDK by its package name from the files it serves,
// and the event stream that reloads the page when a file of the app changes.
// Vite resolves the imports and reloads the page itself.
import { createHash } from "node:crypto";

/** Where `quelvar dev` and the Vite plugin serve the package's own files (dist/, by path) and the playground. */
export const SERVED_AT = "/__quelvar/";

/** The settings a page can be served in, the first by default. */
export const SETTINGS = ["mobile", "desktop", "plain"];

/** The event stream that tells the open pages a file of the app changed. */
export const RELOAD_EVENTS = `${SERVED_AT}events`;

/** The package's module entries a page imports by name, and the file of dist/ each one is. */
const MODULE_ENTRIES = {
  "@quelvar/sdk": "index.js",
  "@quelvar/sdk/global": "global.js",
  "@quelvar/sdk/promises": "promises.js",
  "@quelvar/sdk/web": "web.js",
};

/** The import map the page gets, as the text of its script element. */
export const IMPORT_MAP = JSON.stringify({
  imports: Object.fromEntries(
    Object.entries(MODULE_ENTRIES).map(([name, file]) => [name, `${SERVED_AT}${file}`]),
  ),
});

/** The import map's hash, as a content policy's source expression. */
const IMPORT_MAP_SOURCE = `'sha256-${createHash("sha256").update(IMPORT_MAP).digest("base64")}'`;

/** Raises the error an unknown setting deserves, naming where it was given. */
export function checkSetting(setting, where) {
  if (!SETTINGS.includes(setting))
    throw new Error(
      `${where}: the setting is "mobile", "desktop" or "plain", not ${JSON.stringify(String(setting))}`,
    );
  return setting;
}

/**
 * The script that puts the host of `setting` in place (and, with `reload`,
 * reloads the page when the server says so), as the attributes of its element.
 */
export function hostScript(setting, { reload = false } = {}) {
  return {
    src: `${SERVED_AT}simulator/dev-page.js`,
    "data-setting": setting,
    ...(reload && { "data-reload": RELOAD_EVENTS }),
  };
}

const scriptTag = (attributes) =>
  `<script${Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join("")}></script>`;

/** Where the page's head begins: after its opening tag, or where a browser would open it. */
function headStart(html) {
  for (const tag of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype\b[^>]*>/i]) {
    const found = tag.exec(html);
    if (found) return found.index + found[0].length;
  }
  return 0;
}

/**
 * The page with the import map and the host's script first in its head,
 * ahead of the page's own scripts and of its content policy's meta tags.
 */
export function withHostInPlace(html, setting) {
  const at = headStart(html);
  const importMap = `<script type="importmap">${IMPORT_MAP}</script>`;
  return `${html.slice(0, at)}${importMap}${scriptTag(hostScript(setting, { reload: true }))}${html.slice(at)}`;
}

/**
 * One policy's directives with `additions` allowed by the first of `names`
 * that it has, or, where it has none of them but a default-src, by a new
 * directive of the last name holding the default's sources and the
 * additions. A policy that restricts none of them is left as it is. An inline
 * script's hash is not added where 'unsafe-inline' allows it already (a hash
 * would take that permission away), and 'none' gives way to what is added.
 */
function allow(directives, names, additions) {
  const sourcesOf = (directive) => directive.split(/\s+/).slice(1);
  const named = (name) =>
    directives.findIndex((directive) => directive.split(/\s+/)[0].toLowerCase() === name);
  const at = names.map(named).find((index) => index !== -1);
  const fallback = named("default-src");
  if (at === undefined && fallback === -1) return directives;
  const sources = sourcesOf(directives[at ?? fallback]);
  const inlineAllowed =
    sources.includes("'unsafe-inline'") && !sources.some((source) => /^'(nonce|sha\d+)-/.test(source));
  const added = additions.filter(
    (source) => !sources.includes(source) && !(inlineAllowed && source.startsWith("'sha")),
  );
  if (added.length === 0) return directives;
  const kept = sources.filter((source) => source !== "'none'");
  const name = at === undefined ? names.at(-1) : directives[at].split(/\s+/)[0];
  const directive = [name, ...kept, ...added].join(" ");
  if (at === undefined) return [...directives, directive];
  return directives.map((existing, index) => (index === at ? directive : existing));
}

/**
 * The content policy of a page `withHostInPlace` prepared, as the header that
 * carries it: the page's own policies, each allowing the host's script (its
 * own origin), the import map (its hash) and the reload event stream (its own
 * origin) where it would block them. Policies are separated by commas.
 */
export function admitHost(policy) {
  return policy
    .split(",")
    .map((one) => {
      let directives = one
        .split(";")
        .map((directive) => directive.trim())
        .filter(Boolean);
      directives = allow(directives, ["script-src-elem", "script-src"], ["'self'", IMPORT_MAP_SOURCE]);
      directives = allow(directives, ["connect-src"], ["'self'"]);
      return directives.join("; ");
    })
    .join(", ");
}
