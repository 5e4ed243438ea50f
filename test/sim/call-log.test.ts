/*
 * Checks how many calls the log keeps, which ones it drops and how it counts them. Most tests make
 * a run of numbered calls on a container and read its log afterwards; one feeds the finished
 * records into a separate log to lower that log's limit by hand.
 */
import { describe, expect, it } from "vitest";
import { CallLog, createMobileContainer, DEFAULT_CALL_LOG_LIMIT } from "../../sim";

/** A container on a target of its own, taking `count` calls of "QVCache" "setAllCacheData". */
function containerAfter(count: number, options: Parameters<typeof createMobileContainer>[0] = {}) {
  // Installing on an empty object keeps globalThis untouched, and "sync" answers leave nothing
  // pending when the host is uninstalled.
  const host = createMobileContainer({ answers: "sync", ...options }).install({});
  for (let i = 0; i < count; i++) host.bridge.exec(null, null, "QVCache", "setAllCacheData", [`{"n":${i}}`]);
  host.uninstall();
  return host;
}

describe("the call log's bound", () => {
  it("keeps the latest records up to its default limit and counts the ones it dropped", () => {
    const host = containerAfter(DEFAULT_CALL_LOG_LIMIT + 5);
    expect(host.calls.records).toHaveLength(DEFAULT_CALL_LOG_LIMIT);
    expect(host.calls.dropped).toBe(5);
    // The payloads count from 0 and `seq` from 1. With five calls too many, n = 0 to 4 are
    // dropped, so the oldest kept is n = 5, while the newest record has the full number of calls
    // as its `seq`.
    expect(host.calls.records[0].args).toEqual(['{"n":5}']);
    expect(host.calls.last()?.seq).toBe(DEFAULT_CALL_LOG_LIMIT + 5);
  });

  it.each([
    [3, 10, 3, 7],
    [0, 4, 0, 4],
    [Number.POSITIVE_INFINITY, 1_200, 1_200, 0],
  ])("with callLogLimit %s, after %s calls keeps %s and drops %s", (limit, count, kept, dropped) => {
    const host = containerAfter(count, { callLogLimit: limit });
    expect([host.calls.records.length, host.calls.dropped]).toEqual([kept, dropped]);
  });

  it("drops the oldest at once when its limit is lowered, and tells listeners of every call", () => {
    const log = new CallLog(10);
    const host = containerAfter(6);
    const heard: number[] = [];
    log.listen((event) => event.type === "call" && heard.push(event.record.seq));
    for (const record of host.calls.records) log.add(record);
    // Setting the limit trims at once, without waiting for another call: of records 1 to 6, the
    // first four go and 5 and 6 stay.
    log.limit = 2;
    expect(log.records.map((record) => record.seq)).toEqual([5, 6]);
    expect(log.dropped).toBe(4);
    expect(heard).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("refuses a limit that is not a count", () => {
    expect(() => new CallLog(-1)).toThrow(RangeError);
    expect(() => createMobileContainer({ callLogLimit: Number.NaN })).toThrow(RangeError);
  });

  // null is what JSON makes of Infinity: taken as a limit, it kept no record at all.
  it.each([null, "5", true])("refuses the limit %j, which is no number", (limit) => {
    expect(() => new CallLog(limit as never)).toThrow(RangeError);
    expect(() => createMobileContainer({ callLogLimit: limit as never })).toThrow(RangeError);
  });

  it("clear forgets the records without counting them as dropped", () => {
    const host = containerAfter(3, { callLogLimit: 2 });
    host.calls.clear();
    // Three calls under a limit of 2 dropped one record; clearing removes the other two but leaves
    // that count at 1.
    expect([host.calls.records.length, host.calls.dropped]).toEqual([0, 1]);
  });
});
