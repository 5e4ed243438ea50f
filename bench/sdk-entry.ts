// The SDK as the benchmarks load it: the module entry plus the dispatcher's exec, and the Promise API over them.

export { exec } from "../sdk/bridge/dispatch";
export * from "../sdk/index";
export * as promises from "../sdk/promises/index";
