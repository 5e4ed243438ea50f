// What the simulator answers and what the Promise API promises an app are written down twice: once
// as the simulated host's records, once as the published result types. Each pair must describe the
// same shape, in both directions, so a field renamed or retyped on one side fails here.
// Type-checked against the published declarations, never run.
import type * as api from "@quelvar/sdk/promises";
import type * as sim from "@quelvar/sdk/simulator";

type Same<A extends B, B extends C, C = A> = [A, B, C];

export type WireShapes = [
  Same<sim.RealmFieldType, api.RealmFieldType>,
  Same<sim.RealmFieldRecord, api.RealmFieldRecord>,
  Same<sim.RealmObjectDescription, api.RealmObjectDescription>,
];
