import type { ActionOf, OperationsOf, Service, Signature } from "../wire/declare";

/*
 * Every service the SDK declares, for the types that are made from all of
 * them: the simulator's handlers and the wire test's rows. Only types: a
 * module of declarations is listed here once, and each service it exports
 * is taken from it (a device facility too, by the name its calls are known
 * by).
 */

type ServicesIn<M> = { [K in keyof M]: M[K] extends Service ? M[K] : never }[keyof M];

/** A service the SDK declares. */
export type DeclaredService =
  | ServicesIn<typeof import("./app")>
  | ServicesIn<typeof import("./calendar")>
  | ServicesIn<typeof import("./files")>
  | ServicesIn<typeof import("./realm")>
  | ServicesIn<typeof import("./scanning")>
  | ServicesIn<typeof import("./screen")>
  | ServicesIn<typeof import("./device")>
  | ServicesIn<typeof import("./notifications")>;

/** The declared services by their names on the wire. */
export type DeclaredServices = { [S in DeclaredService as S["name"]]: S };

/** The actions on the wire of a service. */
export type WireAction<S extends Service> = Extract<
  { [K in keyof OperationsOf<S>]: ActionOf<S, K> }[keyof OperationsOf<S>],
  string
>;

/** What the host answers an action of a service with (of the first operation that sends it). */
export type WireResult<S extends Service, A extends string> = {
  [K in keyof OperationsOf<S>]: ActionOf<S, K> extends A
    ? OperationsOf<S>[K] extends { readonly types?: [unknown, infer R, unknown, unknown] }
      ? Answer<R>
      : never
    : never;
}[keyof OperationsOf<S>];

/**
 * The host's answer of a declared answer type; for a signature the Promise
 * API types by hand, the answer it names, else what it resolves with (of its
 * last overload, its type parameters at their constraints).
 */
type Answer<R> = [R] extends [Signature<infer F, infer A>]
  ? unknown extends A
    ? F extends (...args: never[]) => infer P
      ? Awaited<P>
      : never
    : A
  : R;
