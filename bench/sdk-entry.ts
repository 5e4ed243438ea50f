// The SDK as the benchmarks load it: the public entry plus the dispatcher, and the Promise API over them.

export { QVProxy } from "../sdk/bridge/proxy";
export * from "../sdk/index";
export * as promises from "../sdk/promises/index";
