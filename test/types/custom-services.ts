// A service of the app's own container, declared and called as an app author does, and answered by the
// simulator through its namespace: compiled under strict against the published declarations, never run.
import {
  type CallOptions,
  type CustomService,
  defineService,
  given,
  host,
  type ListenOptions,
  type QuelvarError,
  type Unsubscribe,
} from "@quelvar/sdk/promises";
import { createMobileContainer } from "@quelvar/sdk/simulator";
import { expectTypeOf } from "vitest";

const custom = defineService(
  "QVCustom",
  () => ({
    /** Answers "pong" and the text; "ping". */
    ping: given<string, [text: string]>(1),
    save: given<boolean, [id: number, body?: string]>((id, body) => [{ id, body }]),
    batteryLevel: given<number>(),
  }),
  { batteryLevel: "getBatteryLevel" },
);

// The namespace: each operation's values, then the call's options, answering the declared result.
expectTypeOf(custom.ping("hi", { timeout: 5000 })).toEqualTypeOf<Promise<string>>();
expectTypeOf(custom.ping).parameters.toEqualTypeOf<[text: string, options?: CallOptions]>();
expectTypeOf(custom.save(1)).toEqualTypeOf<Promise<boolean>>();
expectTypeOf(custom.batteryLevel()).toEqualTypeOf<Promise<number>>();
expectTypeOf(custom).toExtend<CustomService>();
// @ts-expect-error: the text is no number
void custom.ping(42);
// @ts-expect-error: the text is not optional
void custom.ping();
// @ts-expect-error: no such operation
void custom.pong("hi");

// An operation with values says how its argument list is made from them, and counts all of them.
defineService("QVBroken", () => ({
  // @ts-expect-error: values without their argument list
  ping: given<string, [text: string]>(),
  // @ts-expect-error: two values counted as one
  save: given<boolean, [id: number, body: string]>(1),
  // @ts-expect-error: the function takes the values as declared
  load: given<string, [id: number]>((id: string) => [id]),
}));

// Any service by its names: the answer is the caller's type, the arguments a list.
expectTypeOf(host.call("QVCustom", "ping", ["hi"])).toEqualTypeOf<Promise<unknown>>();
expectTypeOf(
  host.call<string>("QVCustom", "ping", [], { signal: new AbortController().signal }),
).toEqualTypeOf<Promise<string>>();
// @ts-expect-error: the arguments are a list
void host.call("QVCustom", "ping", "hi");
const options: ListenOptions = {
  onError: (error) => expectTypeOf(error).toEqualTypeOf<QuelvarError>(),
  signal: new AbortController().signal,
};
const off = host.listen<number>(
  "QVCustom",
  "watch",
  [60],
  (level) => expectTypeOf(level).toEqualTypeOf<number>(),
  options,
);
expectTypeOf(off).toEqualTypeOf<Unsubscribe>();
// @ts-expect-error: a listener takes no timeout
host.listen("QVCustom", "watch", [], () => {}, { timeout: 100 });

// The simulator answers the declared service by its namespace, with its actions on the wire and their answers.
const container = createMobileContainer();
container.on(custom, "ping", (call) => `pong ${call.args[0]}`);
container.on(custom, "getBatteryLevel", () => 80);
container.on(custom, "save", (call) => call.success(true));
// @ts-expect-error: ping answers a text
container.on(custom, "ping", () => 42);
// @ts-expect-error: the action on the wire is "getBatteryLevel"
container.on(custom, "batteryLevel", (call) => call.error("no such action"));
container.on(custom, (call) => call.success("any"));
container.off(custom, "ping").fail(custom, "save", new Error("full"));
// Its name answers any action with any value, as for every service the SDK does not declare.
container.on("QVCustom", "anything", () => ({ any: "value" }));
