import { readFileSync } from "node:fs";
import vm from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  MobileContainer,
  type SimulatedHost,
} from "../../sim";

// The minifier rewrites every line of the script-tag bundle: the minified bundle must do exactly
// what the plain one does. Both are run through the same sweep, in a page of their own on a host
// of their own, and everything the page and the host can see is compared: every operation of every
// class, called with each of a few argument lists, in every setting.

const bundle = (file: string) => readFileSync(new URL(`../../dist/${file}`, import.meta.url), "utf8");
const plain = bundle("quelvar.js");
const minified = bundle("quelvar.min.js");

const day = (d: number) => new Date(Date.UTC(2026, 0, d));

/** The argument lists every operation is called with, in turn, on one object per class. */
const argumentLists = (answer: (value: unknown) => void, fail: (error: unknown) => void): unknown[][] => [
  [],
  ["a", "b", "c", "d", "e", "f", "g"],
  [answer, fail, ["x"]],
  ["title", "place", "notes", day(2), day(3), null, answer, fail],
  ["t", "l", "n", day(2), day(3), "T", "L", "N", day(4), day(5), undefined, undefined, answer, fail],
  [{ callback: answer, usePersistentStorage: true }, true, 3, { headers: { h: "1" } }],
  ["https://files.example/a b.txt", "a.txt", { n: 1 }, true],
  [null, undefined, 0, Number.NaN],
];

/** The engine's own messages name the code they stopped at, which the minifier renames. */
const engineMessage = /^\S+ is not (a function|a constructor|iterable)/;

/**
 * A value as the page sees it, without what the minifier may name otherwise (the names of
 * functions and classes): records and lists member by member, callables as "function".
 */
function shape(value: unknown, seen: object[] = []): unknown {
  if (typeof value === "function") return "function";
  if (typeof value !== "object" || value === null) return value;
  if (seen.includes(value)) return "(cycle)";
  if (value instanceof Error || (value as { stack?: unknown }).stack !== undefined) {
    const error = value as Error;
    return { error: `${error.name}: ${error.message.replace(engineMessage, "(a value) is not $1")}` };
  }
  if ((value as { toISOString?: unknown }).toISOString) return String(value);
  const next = [...seen, value];
  if (Array.isArray(value)) return value.map((item) => shape(item, next));
  return Object.fromEntries(Object.keys(value).map((key) => [key, shape((value as never)[key], next)]));
}

/** Every operation name of a class: its own and its bases' prototypes, not Object's. */
function operations(type: { prototype: object }): string[] {
  const names = new Set<string>();
  for (let proto = type.prototype; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto))
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== "constructor") names.add(name);
  return [...names].sort();
}

type Setting = {
  name: string;
  host: () => SimulatedHost | null;
  /** Before the sweep: the device is ready, tracing is on. */
  ready?: boolean;
  trace?: boolean;
};

const settings: Setting[] = [
  {
    name: "the mobile container, ready",
    host: () => createMobileContainer({ answers: "sync" }),
    ready: true,
  },
  { name: "the mobile container before deviceready", host: () => createMobileContainer({ answers: "sync" }) },
  {
    name: "the mobile container, traced",
    host: () => createMobileContainer({ answers: "sync" }),
    ready: true,
    trace: true,
  },
  { name: "the desktop client", host: () => createDesktopClient({ answers: "sync" }) },
  { name: "a plain page", host: () => createPlainPage({ answers: "sync" }) },
  { name: "no host at all", host: () => null },
];

const fireDeviceReady = (host: SimulatedHost | null) => {
  if (host instanceof MobileContainer) host.fireDeviceReady();
};

/** Runs the sweep with one bundle; answers everything seen, in order. */
async function sweep(source: string, setting: Setting): Promise<unknown[]> {
  // The host's clock starts at the same moment for both bundles (it stamps records and answers).
  vi.setSystemTime(day(1));
  const seen: unknown[] = [];
  const timers: (() => void)[] = [];
  const delays: number[] = [];
  const context = vm.createContext({
    queueMicrotask,
    setTimeout: (callback: () => void, ms: number) => delays.push(ms) && timers.push(callback),
    clearTimeout: () => {},
  });
  const page = vm.runInContext("globalThis", context) as Record<string, unknown>;
  const host = setting.host()?.install(page) ?? null;
  const run = (code: string) => vm.runInContext(code, context);
  const hostCalls = () =>
    host?.calls.records.splice(0).map((call) => ({
      call: [call.service, call.action, shape(call.args)],
      callbacks: [typeof call.successHandler, typeof call.errorHandler],
      answers: call.answers.map(({ kind, value }) => shape({ kind, value })),
    })) ?? [];
  const consoleLines = () => shape(host?.page?.console.lines.splice(0) ?? []);
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  run(source);
  if (setting.ready) fireDeviceReady(host);
  if (setting.trace) {
    const records: unknown[] = [];
    page.traced = (record: { ms?: number }) => records.push(shape({ ...record, ms: undefined }));
    run('document.dispatchEvent(new CustomEvent("quelvar:trace", { detail: traced }))');
    seen.push({ traced: records });
  }
  const namespace = page.Quelvar as Record<string, new (...args: unknown[]) => Record<string, unknown>>;
  const answered: unknown[] = [];
  const answer = (value: unknown) => answered.push(["answer", shape(value)]);
  const fail = (error: unknown) => answered.push(["fail", shape(error)]);
  const classes = new Set<unknown>();
  for (const name of Object.keys(namespace)) {
    const type = namespace[name];
    if (classes.has(type)) continue;
    classes.add(type);
    let made: Record<string, unknown>;
    try {
      made = new type(answer, fail);
    } catch (error) {
      seen.push({ name, made: shape(error) });
      continue;
    }
    seen.push({ name, made: shape(made), statics: shape({ ...type }) });
    for (const operation of operations(type)) {
      for (const args of argumentLists(answer, fail)) {
        const outcome: Record<string, unknown> = { name, operation, args: shape(args) };
        try {
          const result = (made[operation] as (...a: unknown[]) => unknown)(...args);
          if (result instanceof (page.Promise as PromiseConstructor)) {
            let settled: unknown = "pending";
            result.then(
              (value) => {
                settled = { resolved: shape(value) };
              },
              (error) => {
                settled = { rejected: shape(error) };
              },
            );
            await settle();
            outcome.settled = settled;
          } else outcome.returned = shape(result);
        } catch (error) {
          outcome.raised = shape(error);
        }
        outcome.host = hostCalls();
        outcome.console = consoleLines();
        outcome.answered = answered.splice(0);
        outcome.timers = delays.splice(0);
        outcome.state = shape(made);
        seen.push(outcome);
      }
    }
  }
  // What comes later: the device getting ready, the timers the SDK started (the offline replays).
  if (!setting.ready) fireDeviceReady(host);
  for (const timer of timers.splice(0)) {
    try {
      timer();
    } catch (error) {
      seen.push({ timerRaised: shape(error) });
    }
  }
  await settle();
  seen.push({ later: hostCalls(), console: consoleLines(), answered: answered.splice(0) });
  host?.uninstall();
  return seen;
}

describe("dist/quelvar.min.js does what dist/quelvar.js does", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(settings.map((setting) => [setting.name, setting] as const))(
    "in %s: every operation of every class, with each argument list",
    async (_, setting) => {
      const expected = await sweep(plain, setting);
      const actual = await sweep(minified, setting);
      expect(actual.length).toBe(expected.length);
      for (let i = 0; i < expected.length; i++) expect(actual[i]).toEqual(expected[i]);
    },
  );
});
