/*
 * Checks the two changes made to a page so that the simulated host can run in it. withHostInPlace
 * inserts an import map and the host's script into the HTML, and admitHost amends the page's
 * content policy to let them through. The two must agree: the policy admits the import map by a
 * hash of its exact text, so the policy tests take that text from a page withHostInPlace has made.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { admitHost, withHostInPlace } from "../../dev/page-setup.mjs";

/** What `withHostInPlace` puts first: the import map, then the host's script. */
const injected = (html: string) =>
  /<script type="importmap">.*?<\/script><script [^>]*><\/script>/.exec(html);

describe("the host put in place on a page", () => {
  it.each<[string, string, string]>([
    ["first in its head", '<!doctype html><html lang="en"><head><meta charset="utf-8">', "<head><script"],
    ["after the html tag of a page without a head", "<!DOCTYPE html><html><title>t</title>", "<html><script"],
    [
      "after the doctype of a page without either, so it keeps its standards mode",
      "<!doctype html><p>x",
      "<!doctype html><script",
    ],
    [
      "at the start of a bare fragment",
      '<script type="module" src="main.js"></script>',
      '<script type="importmap">',
    ],
    [
      "before the page's own scripts, even one in its head",
      "<html><head><script src=a.js></script>",
      '<head><script type="importmap">',
    ],
  ])("goes %s", (_, html, starts) => {
    const page = withHostInPlace(html, "desktop");
    expect(page).toContain(starts);
    // The inserted pair must begin at the first script of the page. An import map has to be in
    // place before the modules that rely on it are loaded.
    expect(page.indexOf(injected(page)?.[0] ?? "?")).toBe(page.indexOf("<script"));
    // Taking the pair out again must give back the very same text, so nothing else on the page may
    // be altered.
    expect(page.replace(injected(page)?.[0] ?? "", "")).toBe(html);
  });

  it("names its setting and the event stream that reloads it", () => {
    expect(injected(withHostInPlace("<head>", "plain"))?.[0]).toContain(
      '<script src="/__quelvar/simulator/dev-page.js" data-setting="plain" data-reload="/__quelvar/events">',
    );
  });

  it("maps the SDK's module entries to the files served under /__quelvar/", () => {
    // An empty page gives only what is inserted, which makes the map easy to take out and parse.
    const map = JSON.parse(
      /<script type="importmap">(.*?)<\/script>/.exec(withHostInPlace("", "mobile"))?.[1] ?? "",
    );
    expect(map).toEqual({
      imports: {
        "@quelvar/sdk": "/__quelvar/index.js",
        "@quelvar/sdk/global": "/__quelvar/global.js",
        "@quelvar/sdk/promises": "/__quelvar/promises.js",
        "@quelvar/sdk/web": "/__quelvar/web.js",
      },
    });
  });
});

describe("the content policy of a page with the host in place", () => {
  // The hash of the import map exactly as it is put on the page.
  const mapText = /<script type="importmap">(.*?)<\/script>/.exec(withHostInPlace("", "mobile"))?.[1] ?? "";
  // A policy's hash covers just the text between the script tags. A single space more or less
  // there gives another hash, and the browser would refuse the map.
  const hash = `'sha256-${createHash("sha256").update(mapText).digest("base64")}'`;

  // With default-src 'none', the new script-src starts from the default's sources, drops 'none'
  // and gains 'self' and the hash; connect-src becomes 'self' likewise. Policies with neither
  // default-src nor connect-src gain no connect-src, since they leave connections unrestricted.
  // Semicolons part the directives of one policy, commas part whole policies.
  it.each<[string, string, string]>([
    [
      "adds a script-src of the default sources, the import map and this origin, where only a default-src restricts scripts",
      "default-src https://api.example",
      `default-src https://api.example; script-src https://api.example 'self' ${hash}; connect-src https://api.example 'self'`,
    ],
    [
      "adds the import map to a script-src that has this origin already, and leaves connections to the default that allows them",
      "default-src 'self'; script-src 'self'",
      `default-src 'self'; script-src 'self' ${hash}`,
    ],
    [
      "adds no hash where 'unsafe-inline' allows inline scripts, which a hash would forbid",
      "script-src 'self' 'unsafe-inline'",
      "script-src 'self' 'unsafe-inline'",
    ],
    [
      "adds the hash where only a nonce allows inline scripts ('unsafe-inline' counts for nothing then)",
      "script-src 'self' 'unsafe-inline' 'nonce-abc'",
      `script-src 'self' 'unsafe-inline' 'nonce-abc' ${hash}`,
    ],
    [
      "amends script-src-elem, which governs script elements, over script-src",
      "script-src-elem https://cdn.example; script-src 'none'",
      `script-src-elem https://cdn.example 'self' ${hash}; script-src 'none'`,
    ],
    [
      "replaces 'none' with what it allows",
      "default-src 'none'; img-src data:",
      `default-src 'none'; img-src data:; script-src 'self' ${hash}; connect-src 'self'`,
    ],
    [
      "adds this origin to a connect-src that leaves it out, for the event stream",
      "script-src 'self'; connect-src https://api.example",
      `script-src 'self' ${hash}; connect-src https://api.example 'self'`,
    ],
    [
      "leaves a policy that restricts neither alone",
      "style-src 'self'; img-src *",
      "style-src 'self'; img-src *",
    ],
    [
      "amends each of two policies on its own",
      "script-src 'self', default-src 'self'",
      `script-src 'self' ${hash}, default-src 'self'; script-src 'self' ${hash}`,
    ],
  ])("%s", (_, policy, admitted) => {
    // Compared as exact text, so order counts: an existing directive is amended where it stands,
    // and new ones go at the end, script-src before connect-src.
    expect(admitHost(policy)).toBe(admitted);
  });
});
