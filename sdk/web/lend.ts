import * as HostEnvironment from "../bridge/host-environment";
import { host } from "../promises/host";
import type { NamespaceName } from "../promises/served-by";

/*
 * How a namespace of the Promise API is handed to the browser: each member
 * lent is wrapped in place, once, so that a call first asks the host's own
 * refusal and goes to the browser's implementation only where the host
 * would refuse it for want of a host (no host, or no such device service
 * here). A host that offers the service always wins, and every other member
 * stays as it is. `host.serves` then also tells the namespaces the browser
 * can answer now.
 */

type Member = (...args: unknown[]) => unknown;

/** The browser's implementation of each member lent, by the namespace object it belongs to. */
const lentMembers = new WeakMap<object, Record<string, Member>>();

/** Whether the browser can answer a namespace now, by its name: one test for each part lent. */
const answerable = new Map<NamespaceName, Set<() => boolean>>();

/** `host.serves` also tells the namespaces the browser answers; done once, with the first namespace lent. */
function servesTooWhatTheBrowserAnswers(): void {
  const hostServes = host.serves;
  host.serves = (name) => hostServes(name) || [...(answerable.get(name) ?? [])].some((can) => can());
}

/**
 * Lends members of a namespace to the browser: `members` answer in place of
 * the host's where `hostRefuses()` tells a refusal; `can` tells whether the
 * browser can answer them now. Lending the same members again replaces the
 * implementations and wraps nothing twice.
 */
export function lend<N extends object>(
  name: NamespaceName,
  namespace: N,
  hostRefuses: () => unknown,
  can: () => boolean,
  members: Partial<N>,
): void {
  if (answerable.size === 0) servesTooWhatTheBrowserAnswers();
  answerable.set(name, (answerable.get(name) ?? new Set()).add(can));
  const form = namespace as Record<string, Member>;
  const browser = lentMembers.get(form) ?? {};
  lentMembers.set(form, browser);
  for (const [key, member] of Object.entries(members as Record<string, Member>)) {
    if (!(key in browser)) {
      const hosted = form[key];
      form[key] = (...args) => (hostRefuses() ? browser[key] : hosted)(...args);
    }
    browser[key] = member;
  }
}

/**
 * A namespace the page itself serves with no help (its own position, its own
 * vibration), told by `host.serves` where the page offers that member of
 * `navigator`.
 */
export function servedByThePage(name: NamespaceName, navigatorMember: string): void {
  lend(
    name,
    {},
    () => false,
    () => HostEnvironment.deviceService(navigatorMember) !== undefined,
    {},
  );
}
