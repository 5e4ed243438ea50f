import { type Facility, isOffered } from "../wire/facility";
import type { NamespaceName } from "./served-by";

/*
 * The answers a namespace of the Promise API can be lent from the browser
 * (`useBrowser` of @quelvar/sdk/web lends them): by namespace, the members
 * that answer in place of the host's where the host would refuse the call
 * for want of a host, and whether the browser can answer the namespace now.
 * A namespace that can be lent is made with `lending`, which hands each of
 * its calls to the member lent, if any, where its own refusal says so. A host
 * that offers the service always answers it.
 */

type Member = (...args: unknown[]) => unknown;

/** The members lent, by namespace. */
const lent = /* @__PURE__ */ new Map<string, Record<string, Member>>();

/** Whether the browser can answer a namespace now, by namespace: one test for each part lent. */
const answerable = /* @__PURE__ */ new Map<string, Set<() => boolean>>();

/** The members `lending` made: a namespace made of parts with refusals of their own wraps none twice. */
const made = /* @__PURE__ */ new WeakSet<Member>();

/** The refusals of the forms `lending` made, by namespace: where none holds now, the host takes every call. */
const refusals = /* @__PURE__ */ new Map<string, Set<() => unknown>>();

/** Lends members of a namespace; `can` tells whether the browser can answer them now. */
export function lend(name: NamespaceName, members: object, can: () => boolean): void {
  lent.set(name, { ...lent.get(name), ...(members as Record<string, Member>) });
  answerable.set(name, (answerable.get(name) ?? new Set()).add(can));
}

/**
 * Whether the browser answers the namespace now: it can, with members lent to it, and the host would
 * refuse a call of it now (a namespace whose forms are not loaded is taken to be refused).
 */
export const lentNow = (name: string): boolean =>
  [...(answerable.get(name) ?? [])].some((can) => can()) &&
  [...(refusals.get(name) ?? [() => true])].some((refused) => refused());

/**
 * The form, each of its members handing a call to the member lent for it
 * where one is lent and `refused()` tells that the host would refuse the
 * call now (for want of a host, or of the device service).
 */
/* @__NO_SIDE_EFFECTS__ */
export function lending<F extends object>(name: NamespaceName, form: F, refused: () => unknown): F {
  refusals.set(name, (refusals.get(name) ?? new Set()).add(refused));
  const members = form as Record<string, unknown>;
  for (const [key, hosted] of Object.entries(members)) {
    if (typeof hosted !== "function" || made.has(hosted as Member)) continue;
    const member: Member = (...args) => {
      const browser = lent.get(name)?.[key];
      return (browser && refused() ? browser : (hosted as Member))(...args);
    };
    made.add(member);
    members[key] = member;
  }
  return form;
}

/** The refusal of a namespace made of a device facility's calls: where the host does not offer it now. */
export const notOffered =
  (facility: Facility): (() => boolean) =>
  () =>
    !isOffered(facility);
