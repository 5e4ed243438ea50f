import type { Contact } from "../../sdk/services/device";
import { type FacilityHost, type Operation, SimulatedFacility } from "./facility";

export type { Contact };

/** Two people in the simulated address book. */
export function sampleContacts(): Contact[] {
  return [
    {
      id: "1",
      displayName: "Ada Lovelace",
      phoneNumbers: [{ type: "mobile", value: "+44 20 7946 0001" }],
      emails: [{ type: "work", value: "ada@example.com" }],
    },
    {
      id: "2",
      displayName: "Alan Turing",
      phoneNumbers: [{ type: "home", value: "+44 20 7946 0002" }],
      emails: [],
    },
  ];
}

/** Whether any of `fields` ("*" for all) of the contact holds `filter` as text, ignoring case. */
function matches(contact: Contact, fields: unknown, filter: string): boolean {
  if (filter === "") return true;
  const names = Array.isArray(fields) && !fields.includes("*") ? (fields as string[]) : Object.keys(contact);
  const needle = filter.toLowerCase();
  return names.some((name) =>
    JSON.stringify(contact[name] ?? "")
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * The address book: `find` answers with the contacts whose fields hold the
 * options' `filter` (all of them without one; the first only when
 * `multiple` is false), `pickContact` with `picked` (the first contact
 * unless seeded; an error when the book is empty), and `create` returns a
 * new, unsaved contact made from the properties given.
 */
export class SimulatedContacts extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["book", "picked"];
  /** The address book, seedable. */
  readonly book: Contact[] = sampleContacts();
  /** What `pickContact` answers with; null picks the first contact of the book. */
  picked: Contact | null = null;
  readonly service: Record<string, unknown> & Record<"create" | "find" | "pickContact", Operation> = {
    fieldType: { displayName: "displayName", phoneNumbers: "phoneNumbers", emails: "emails", id: "id" },
    create: (...args) => {
      this.record("create", args);
      const properties = args[0];
      return { id: null, ...(typeof properties === "object" && properties !== null ? properties : {}) };
    },
    find: (...args) => {
      this.record("find", args, 1, 2);
    },
    pickContact: (...args) => {
      this.record("pickContact", args, 0, 1);
    },
  };

  constructor() {
    super("contacts");
  }

  protected answer(host: FacilityHost): void {
    host.on("contacts", "find", (call) => {
      const [fields, , , options] = call.args;
      const { filter, multiple } = (options ?? {}) as { filter?: unknown; multiple?: unknown };
      const found = this.book.filter((contact) => matches(contact, fields, String(filter ?? "")));
      return multiple === false ? found.slice(0, 1) : found;
    });
    host.on("contacts", "pickContact", (call) => {
      const contact = this.picked ?? this.book[0];
      if (contact) call.success(contact);
      else call.error({ code: 6, message: "No contact to pick" });
    });
  }

  reset(): void {
    this.book.splice(0, this.book.length, ...sampleContacts());
    this.picked = null;
  }
}
