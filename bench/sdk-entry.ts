// The SDK as the benchmarks load it: the public entry plus the dispatcher.

export { QVProxy } from "../sdk/bridge/proxy";
export * from "../sdk/index";
