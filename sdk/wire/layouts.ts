import type { QVPlugin } from "../bridge/plugin";

/*
 * How a class method takes its callbacks: one small function per layout,
 * which the method made from a declaration hands its object and its
 * arguments. It reads the given callbacks where they stand among the
 * arguments (or takes the object's own handlers, as they are at the moment
 * of the call) and makes the one service call; the argument list is made
 * from the values alone, the callbacks left out of it.
 */

/** How the argument list is made: the first `n` values as they are, or a function of the values. */
export type ArgumentMaker = number | ((...values: never[]) => unknown[]) | undefined;

/** How many values an operation's argument list is made of (its arguments' count, or its function's). */
export function valueCount(args: ArgumentMaker): number {
  return typeof args === "function" ? args.length : (args ?? 0);
}

/**
 * The argument list of a call from its values, which stand in `values` from
 * `from` on: its function's list (what follows the values is past the
 * function's parameters), or the values as they are, one for each the
 * operation counts (undefined where a caller left it out).
 */
export function argumentList(args: ArgumentMaker, values: unknown[], from = 0): unknown[] {
  if (typeof args === "function") {
    return (args as (...values: unknown[]) => unknown[])(...(from ? values.slice(from) : values));
  }
  const list: unknown[] = [];
  for (let i = 0; i < (args ?? 0); i++) list.push(values[from + i]);
  return list;
}

/** Makes one method's service call with these two callbacks, its argument list made from the method's values now. */
export type Sender = (values: unknown[], success: unknown, error: unknown) => void;

/**
 * A layout: handed the object, the method's arguments, where the given
 * callbacks stand among them and the method's `send`, it takes the callbacks
 * for the call, makes it, and answers what the method answers.
 */
export type Layout = (plugin: QVPlugin, values: unknown[], at: number, send: Sender) => unknown;

/** Both callbacks as given: one left out goes as absent. */
export const takeGiven: Layout = (_plugin, values, at, send) => send(values, values[at], values[at + 1]);

/** Both callbacks as given, one left out (or null) going as null. */
export const takeGivenOrNull: Layout = (_plugin, values, at, send) =>
  send(values, values[at] ?? null, values[at + 1] ?? null);

/** The object's own handlers. */
export const takeOwn: Layout = (plugin, values, _at, send) =>
  send(values, plugin.successHandler, plugin.errorHandler);

/** The success callback as given, the object's own error handler. */
export const takeCallback: Layout = (plugin, values, at, send) =>
  send(values, values[at], plugin.errorHandler);

/** The success callback as given, left out (or null) going as null; the object's own error handler. */
export const takeCallbackOrNull: Layout = (plugin, values, at, send) =>
  send(values, values[at] ?? null, plugin.errorHandler);

/**
 * A Promise: a given callback that counts as true answers in place of its
 * resolve or reject. The call is made from its producing routine, so a value
 * refused while the argument list is made rejects it.
 */
export const takeForPromise: Layout = (_plugin, values, at, send) =>
  new Promise((resolve, reject) => send(values, values[at] || resolve, values[at + 1] || reject));

/** A Promise that settles with the host's first answer. */
export const settle: Layout = (_plugin, values, _at, send) =>
  new Promise((resolve, reject) => send(values, resolve, reject));

/** No callbacks: both go as null. */
export const takeNone: Layout = (_plugin, values, _at, send) => send(values, null, null);
