import { describe, expect, expectTypeOf, it } from "vitest";
import { QVPlugin } from "../../sdk/bridge/plugin";
import type { Handler } from "../../sdk/bridge/types";
import type { CallOptions } from "../../sdk/promises/call";
import { operations, type PromiseForm } from "../../sdk/promises/operations";
import { type PluginClass, pluginClass } from "../../sdk/wire/class-form";
import { given, type Loose, own, service } from "../../sdk/wire/declare";
import { createDesktopClient } from "../../sim";
import { useHost } from "../helpers/sdk";

// The README's "Adding a plugin", tried on a made-up service: its declaration gives both forms, and the
// simulator answers it in the declared types. The file compiles against the same modules a plugin of the
// SDK is made of, so a step the README names that stopped working fails here.

/** The forecast the made-up weather service answers. */
interface Forecast {
  city: string;
  celsius: number;
}

const weatherService = service(
  "QVWeather",
  () => ({
    /** The forecast for a city; "forecast". */
    forecast: given<Forecast, [city: string, days?: number]>(2),
    /** Whether a city is known, its name sent in capitals; "known". */
    knows: own<boolean, [city: Loose<string>]>((city) => [String(city).toUpperCase()]),
  }),
  { knows: "known" },
);

const WeatherPlugin: PluginClass<typeof QVPlugin, typeof weatherService> = pluginClass(
  QVPlugin,
  weatherService,
);
class QVWeather extends WeatherPlugin {}
const weather: PromiseForm<typeof weatherService> = operations(weatherService);

// Each form is typed from the declaration (the type check of `npm test` reads these): the Promise API takes
// the declared values and the call's options and answers the declared type; the class takes the values as
// the wire does, then its callbacks.
expectTypeOf(weather.forecast).parameters.toEqualTypeOf<[string, number?, CallOptions?]>();
expectTypeOf(weather.forecast).returns.toEqualTypeOf<Promise<Forecast>>();
expectTypeOf(weather.knows).parameters.toEqualTypeOf<[string, CallOptions?]>();
expectTypeOf<QVWeather["forecast"]>().parameters.toEqualTypeOf<[string, number?, Handler?, Handler?]>();
expectTypeOf<QVWeather["knows"]>().parameters.toEqualTypeOf<[unknown]>();

describe("a service declared as the README says", () => {
  it("gives a class and a Promise namespace that make its declared calls, answered by a simulated service", async () => {
    const host = useHost(createDesktopClient({ services: false, answers: "sync" }));
    host.on("QVWeather", "forecast", (call): Forecast => ({ city: String(call.args[0]), celsius: 21 }));
    host.on("QVWeather", "known", (call) => call.args[0] === "OSLO");

    const answers: unknown[] = [];
    new QVWeather().forecast("Oslo", undefined, (value) => answers.push(value));
    new QVWeather((value) => answers.push(value)).knows("oslo");
    const forecast = await weather.forecast("Bergen", 3, { timeout: 1000 });

    expect(host.calls.records.map(({ service, action, args }) => [service, action, args])).toEqual([
      ["QVWeather", "forecast", ["Oslo", undefined]],
      ["QVWeather", "known", ["OSLO"]],
      ["QVWeather", "forecast", ["Bergen", 3]],
    ]);
    expect(answers).toEqual([{ city: "Oslo", celsius: 21 }, true]);
    expect(forecast).toEqual({ city: "Bergen", celsius: 21 });
  });
});
