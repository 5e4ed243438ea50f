// What the simulator answers and what the Promise API promises an app are written down twice: once
// as the simulated host's records, once as the published result types. Each pair must describe the
// same shape, in both directions, so a field renamed or retyped on one side fails here.
// Type-checked against the published declarations, never run.
import type * as api from "@quelvar/sdk/promises";
import type * as sim from "@quelvar/sdk/simulator";

type Same<A extends B, B extends C, C = A> = [A, B, C];

export type WireShapes = [
  Same<sim.Acceleration, api.Acceleration>,
  Same<sim.Heading, api.Heading>,
  Same<sim.Position, api.Position>,
  Same<sim.CapturedFile, api.CapturedFile>,
  Same<sim.PushNotification, api.PushNotification>,
];
