import type { FileDetails } from "../../sdk/services/files";
import type {
  ActionHandler,
  ActionName,
  ActionResult,
  ServiceCall,
  ServiceName,
  SimulatedHost,
  SimulatedService,
} from "../host";

/** The error value the simulated file services answer with: a record with a code, a message and the path. */
export interface FileError {
  code: string;
  message: string;
  path?: unknown;
}

export function fileError(code: string, message: string, path?: unknown): FileError {
  return { code, message, path };
}

/** One file of the tree. */
export interface FileEntry {
  content: string;
  readOnly: boolean;
  modified: number;
}

/** What a server received from an upload. */
export interface ReceivedUpload {
  url: unknown;
  path: string;
  content: string;
  /** The rest of what the upload carried (options, headers, form data), as sent. */
  details: Record<string, unknown>;
}

/** The simulated mobile container's documents folder (the default of its file-locations record). */
export const SIM_DOCUMENTS = "file:///sim/Documents";
/** The app's shared container, as "containerForCurrentApp" answers it. */
export const SIM_SHARED = "file:///sim/Shared/app";
/** Where files that other apps hand over land before `moveImport`. */
export const SIM_IMPORTS = "file:///sim/Inbox";

/** The directories above a path, nearest the root first ("file:///a/b/c" gives "file:///a", "file:///a/b"). */
function ancestors(path: string): string[] {
  const scheme = path.indexOf("://");
  const found: string[] = [];
  let slash = path.indexOf("/", (scheme >= 0 ? scheme + 3 : 0) + 1);
  while (slash > 0) {
    found.push(path.slice(0, slash));
    slash = path.indexOf("/", slash + 1);
  }
  return found;
}

const within = (path: string, dir: string): boolean => path.startsWith(`${dir}/`);
const baseName = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/**
 * The files of one simulated host: a tree of directories and text files kept
 * in memory and keyed by full path, the files that servers offer at URLs, and
 * what servers received. The file services, the transfer objects and the
 * secure storage of a host share one tree. A test seeds it with `write`,
 * `mkdir` and `serve`, reads it with `read`, `paths` and `uploads`, and
 * `reset` brings back the empty roots.
 */
export class FileTree {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["remote", "uploads", "opened", "files", "dirs", "roots"];
  /** Files that servers offer, by URL. */
  readonly remote = new Map<string, string>();
  /** What servers received, oldest first. */
  readonly uploads: ReceivedUpload[] = [];
  /** Paths opened by the user's programs. */
  readonly opened = new Set<string>();

  private readonly files = new Map<string, FileEntry>();
  private readonly dirs = new Set<string>();
  private readonly roots: string[] = [];

  constructor(roots: string[] = [SIM_DOCUMENTS, SIM_SHARED, SIM_IMPORTS]) {
    for (const root of roots) this.addRoot(root);
  }

  /** Adds a directory that exists from the start and again after every reset. */
  addRoot(path: string): void {
    this.roots.push(path);
    this.mkdir(path);
  }

  /** Empties the tree, the served files and the uploads, and makes the roots again. */
  reset(): void {
    this.files.clear();
    this.dirs.clear();
    this.remote.clear();
    this.uploads.length = 0;
    this.opened.clear();
    for (const root of this.roots) this.mkdir(root);
  }

  /** Offers a file at a URL. */
  serve(url: string, content: string): this {
    this.remote.set(url, content);
    return this;
  }

  /** The file a server offers at this URL, as sent or as decoded; raises a not-found error otherwise. */
  fetch(url: unknown): string {
    const text = String(url);
    let content = this.remote.get(text);
    if (content === undefined) {
      try {
        content = this.remote.get(decodeURI(text));
      } catch {
        // not a decodable URL
      }
    }
    if (content === undefined) throw fileError("ENOTFOUND", `Nothing is served at ${text}`, text);
    return content;
  }

  isFile(path: string): boolean {
    return this.files.has(path);
  }

  isDir(path: string): boolean {
    return this.dirs.has(path);
  }

  exists(path: string): boolean {
    return this.isFile(path) || this.isDir(path);
  }

  /** Makes a directory and those above it. */
  mkdir(path: string): void {
    if (this.isFile(path)) throw fileError("EEXIST", `A file is in the way: ${path}`, path);
    for (const dir of [...ancestors(path), path]) {
      if (this.isFile(dir)) throw fileError("ENOTDIR", `Not a directory: ${dir}`, dir);
      this.dirs.add(dir);
    }
  }

  /** Writes a file (or appends to it), making the directories above it. */
  write(path: string, content: string, append = false): void {
    const existing = this.files.get(path);
    if (this.isDir(path)) throw fileError("EISDIR", `Is a directory: ${path}`, path);
    if (existing?.readOnly) throw fileError("EACCES", `The file is read-only: ${path}`, path);
    const dirs = ancestors(path);
    if (dirs.length > 0) this.mkdir(dirs[dirs.length - 1]);
    const text = append && existing ? existing.content + content : content;
    this.files.set(path, { content: text, readOnly: false, modified: Date.now() });
  }

  /** The file's entry; raises a not-found error. */
  entry(path: string): FileEntry {
    const entry = this.files.get(path);
    if (!entry) {
      throw this.isDir(path)
        ? fileError("EISDIR", `Is a directory: ${path}`, path)
        : fileError("ENOENT", `No such file: ${path}`, path);
    }
    return entry;
  }

  read(path: string): string {
    return this.entry(path).content;
  }

  setReadOnly(path: string): void {
    this.entry(path).readOnly = true;
  }

  /** The names in a directory, sorted. */
  list(path: string): string[] {
    if (!this.isDir(path)) {
      throw this.isFile(path)
        ? fileError("ENOTDIR", `Not a directory: ${path}`, path)
        : fileError("ENOENT", `No such directory: ${path}`, path);
    }
    const names = [...this.files.keys(), ...this.dirs]
      .filter((p) => within(p, path) && !p.slice(path.length + 1).includes("/"))
      .map(baseName);
    return [...new Set(names)].sort();
  }

  /** Removes a file, or a directory with all it holds. */
  remove(path: string): void {
    if (this.files.delete(path)) return;
    if (!this.dirs.has(path)) throw fileError("ENOENT", `No such file or directory: ${path}`, path);
    for (const p of [...this.files.keys()]) if (within(p, path)) this.files.delete(p);
    for (const d of [...this.dirs]) if (d === path || within(d, path)) this.dirs.delete(d);
  }

  /** Copies a file, or a directory with all it holds; the copy is writable. */
  copy(from: string, to: string): void {
    if (this.isFile(from)) {
      this.write(to, this.read(from));
      return;
    }
    if (!this.isDir(from)) throw fileError("ENOENT", `No such file or directory: ${from}`, from);
    if (to === from || within(to, from)) throw fileError("EINVAL", `Cannot copy ${from} into itself`, to);
    this.mkdir(to);
    for (const d of [...this.dirs]) if (within(d, from)) this.mkdir(to + d.slice(from.length));
    for (const [p, entry] of [...this.files])
      if (within(p, from)) this.write(to + p.slice(from.length), entry.content);
  }

  /** Moves a file or a directory. */
  move(from: string, to: string): void {
    if (from === to) return;
    const readOnly = this.files.get(from)?.readOnly ?? false;
    this.copy(from, to);
    this.remove(from);
    if (readOnly) this.setReadOnly(to);
  }

  /** What the file services tell about a path. */
  details(path: string): FileDetails {
    if (this.isDir(path)) return { name: baseName(path), path, isDirectory: true, size: 0 };
    const entry = this.entry(path);
    return {
      name: baseName(path),
      path,
      isDirectory: false,
      size: entry.content.length,
      readOnly: entry.readOnly,
      modified: entry.modified,
    };
  }

  /** Every file path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}

/** The paths the simulated desktop knows by name, for "getPath". */
export const DESKTOP_PATHS: Readonly<Record<string, string>> = {
  home: "/home/sim",
  documents: "/home/sim/Documents",
  downloads: "/home/sim/Downloads",
  desktop: "/home/sim/Desktop",
  temp: "/tmp",
};

/** A handler for every action of a declared service, answering in its declared type. */
type Answers<N extends ServiceName> = { [A in ActionName<N>]: ActionHandler<ActionResult<N, A>> };

/** Registers one handler per action; a handler's return value is the success answer. */
function actions<N extends ServiceName>(host: SimulatedHost, service: N, table: Answers<N>): void {
  for (const [action, answer] of Object.entries(table))
    host.on(service as string, action, answer as ActionHandler);
}

const text = (value: unknown): string => String(value);

/** What the desktop's three dialogs answer; null answers as the user cancelling. */
export interface DialogAnswers {
  showSaveDialog: string | null;
  showDirSelector: string | null;
  showFileSelector: string[] | null;
}

/**
 * The desktop client's "QVFileSystem": paths as given, on the shared tree.
 * The three dialogs answer with `dialogAnswers` (a test may change them; null
 * answers as the user cancelling), and `openWithApp(path)` plays the desktop
 * opening a file with the app, telling every "onFileOpen" listener.
 */
export class DesktopFileSystemService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["dialogAnswers", "files"];
  dialogAnswers: DialogAnswers = DesktopFileSystemService.defaultAnswers();
  /** The callables that "onFileOpen" handed over. */
  readonly openListeners: Array<(path: unknown) => void> = [];

  constructor(readonly files: FileTree = new FileTree([])) {
    for (const path of Object.values(DESKTOP_PATHS)) files.addRoot(path);
  }

  private static defaultAnswers(): DialogAnswers {
    return {
      showSaveDialog: `${DESKTOP_PATHS.documents}/untitled.txt`,
      showDirSelector: DESKTOP_PATHS.documents,
      showFileSelector: [`${DESKTOP_PATHS.documents}/notes.txt`],
    };
  }

  attach(host: SimulatedHost): void {
    const files = this.files;
    const dialog =
      <T>(answer: () => T | null) =>
      (): T => {
        const chosen = answer();
        if (chosen === null) throw fileError("ECANCELED", "The user cancelled the dialog");
        return chosen;
      };
    actions(host, "QVFileSystem", {
      getPath: ({ args: [name] }) => {
        const path = Object.keys(DESKTOP_PATHS).includes(text(name)) ? DESKTOP_PATHS[text(name)] : undefined;
        if (path === undefined) throw fileError("EINVAL", `No path is known by the name ${text(name)}`, name);
        return path;
      },
      exists: ({ args: [path] }) => files.exists(text(path)),
      isDir: ({ args: [path] }) => files.isDir(text(path)),
      isOpen: ({ args: [path] }) => files.opened.has(text(path)),
      setReadOnly: ({ args: [path] }) => {
        files.setReadOnly(text(path));
        return true;
      },
      createFile: ({ args: [path, data, append] }) => {
        files.write(text(path), data === undefined || data === null ? "" : text(data), Boolean(append));
        return text(path);
      },
      readFile: ({ args: [path] }) => files.read(text(path)),
      createDirectory: ({ args: [path] }) => {
        files.mkdir(text(path));
        return text(path);
      },
      copy: ({ args: [from, to] }) => {
        files.copy(text(from), text(to));
        return text(to);
      },
      open: ({ args: [path] }) => {
        files.entry(text(path));
        files.opened.add(text(path));
        return true;
      },
      reveal: ({ args: [path] }) => {
        if (!files.exists(text(path))) throw fileError("ENOENT", `No such file: ${text(path)}`, path);
        return true;
      },
      getDetails: ({ args: [path] }) => files.details(text(path)),
      listDirContents: ({ args: [path] }) => files.list(text(path)),
      showSaveDialog: dialog(() => this.dialogAnswers.showSaveDialog),
      showDirSelector: dialog(() => this.dialogAnswers.showDirSelector),
      showFileSelector: dialog(() => this.dialogAnswers.showFileSelector),
      onFileOpen: ({ args: [listener] }) => {
        if (typeof listener !== "function") throw fileError("EINVAL", "onFileOpen needs a callable");
        this.openListeners.push(listener as (path: unknown) => void);
        return true;
      },
      remove: ({ args: [path] }) => {
        files.remove(text(path));
        return true;
      },
    });
  }

  /** Plays the desktop opening a file with the app: every "onFileOpen" listener is called with the path. */
  openWithApp(path: string): void {
    for (const listener of [...this.openListeners]) listener(path);
  }

  reset(): void {
    this.files.reset();
    this.openListeners.length = 0;
    this.dialogAnswers = DesktopFileSystemService.defaultAnswers();
  }
}

/** What the user did with a file in the container: opened, edited, shared or previewed it. */
export interface FileActivity {
  service: string;
  action: string;
  path: string;
}

/**
 * Where a mobile path lies: a full location stays as it is; any other path is
 * taken inside the documents folder, or inside the shared container when its
 * flag counts as true.
 */
export function mobilePath(path: unknown, shared: unknown): string {
  const name = path === undefined || path === null ? "" : text(path);
  if (name.includes("://")) return name;
  const root = shared ? SIM_SHARED : SIM_DOCUMENTS;
  const rest = name.replace(/^\/+/, "").replace(/\/+$/, "");
  return rest === "" ? root : `${root}/${rest}`;
}

/**
 * The mobile container's "QVMobileFileSystem", on the shared tree. `activity`
 * records what the user was shown (open, edit, share, quicklook).
 */
export class MobileFileSystemService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["activity", "files"];
  readonly activity: FileActivity[] = [];

  constructor(readonly files: FileTree = new FileTree()) {}

  attach(host: SimulatedHost): void {
    const files = this.files;
    const show = (action: string) => (call: ServiceCall) => {
      const path = mobilePath(call.args[0], call.args[1]);
      files.entry(path);
      if (action === "open" || action === "edit") files.opened.add(path);
      this.activity.push({ service: "QVMobileFileSystem", action, path });
      return true;
    };
    actions(host, "QVMobileFileSystem", {
      list: ({ args: [dir, shared] }) => files.list(mobilePath(dir, shared)),
      listImports: () => files.list(SIM_IMPORTS),
      moveImport: ({ args: [source, destination, shared] }) => {
        const to = mobilePath(destination, shared);
        files.move(`${SIM_IMPORTS}/${text(source)}`, to);
        return to;
      },
      exists: ({ args: [source, shared] }) => files.exists(mobilePath(source, shared)),
      isOpen: ({ args: [source, shared] }) => files.opened.has(mobilePath(source, shared)),
      rename: ({ args: [source, destination, shared] }) => {
        const to = mobilePath(destination, shared);
        files.move(mobilePath(source, shared), to);
        return to;
      },
      copy: ({ args: [source, sourceShared, destination, destinationShared] }) => {
        const to = mobilePath(destination, destinationShared);
        files.copy(mobilePath(source, sourceShared), to);
        return to;
      },
      move: ({ args: [source, sourceShared, destination, destinationShared] }) => {
        const to = mobilePath(destination, destinationShared);
        files.move(mobilePath(source, sourceShared), to);
        return to;
      },
      remove: ({ args: [source, shared] }) => {
        const path = mobilePath(source, shared);
        files.entry(path);
        files.remove(path);
        return true;
      },
      removeDirectory: ({ args: [source, shared] }) => {
        const path = mobilePath(source, shared);
        if (!files.isDir(path)) throw fileError("ENOTDIR", `No such directory: ${path}`, path);
        files.remove(path);
        return true;
      },
      read: ({ args: [source, shared] }) => files.read(mobilePath(source, shared)),
      open: show("open"),
      edit: show("edit"),
      share: show("share"),
      quicklook: show("quicklook"),
      download: ({ args: [source, destination, , shared] }) => {
        const to = mobilePath(destination, shared);
        files.write(to, files.fetch(source));
        return to;
      },
      upload: ({ args: [source, destination, fileParameterName, formData, headers, shared] }) => {
        const path = mobilePath(source, shared);
        const content = files.read(path);
        files.uploads.push({
          url: destination,
          path,
          content,
          details: { fileParameterName, formData, headers },
        });
        return { status: 200, bytesSent: content.length };
      },
    });
  }

  reset(): void {
    this.files.reset();
    this.activity.length = 0;
  }
}

/** The container's "QVFinder": opens, lists and shares files of the documents folder. */
export class FinderService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["activity", "files"];
  readonly activity: FileActivity[] = [];

  constructor(readonly files: FileTree = new FileTree()) {}

  attach(host: SimulatedHost): void {
    const files = this.files;
    const open = (action: string, path: string) => {
      files.entry(path);
      files.opened.add(path);
      this.activity.push({ service: "QVFinder", action, path });
      return true;
    };
    actions(host, "QVFinder", {
      open: ({ args: [dir, filename] }) => open("open", `${mobilePath(dir, false)}/${text(filename)}`),
      openDirect: ({ args: [filename] }) => open("openDirect", mobilePath(filename, false)),
      list: ({ args: [dir] }) => files.list(mobilePath(dir, false)),
      share: ({ args: [filename] }) => {
        const path = mobilePath(filename, false);
        files.entry(path);
        this.activity.push({ service: "QVFinder", action: "share", path });
        return true;
      },
    });
  }

  reset(): void {
    this.activity.length = 0;
  }
}

/**
 * The container's "QVFileChooser": "open" plays the user choosing `chosen` and
 * uploads it to the address given as the action; with `chosen` null the user
 * cancels and the call fails.
 */
export class FileChooserService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["chosen", "files"];
  chosen: { name: string; content: string } | null = FileChooserService.defaultChoice();

  constructor(readonly files: FileTree = new FileTree()) {}

  private static defaultChoice() {
    return { name: "scan.pdf", content: "%PDF-1.7 simulated" };
  }

  attach(host: SimulatedHost): void {
    host.on("QVFileChooser", "open", ({ args: [action] }) => {
      const chosen = this.chosen;
      if (!chosen) throw fileError("ECANCELED", "The user chose no file");
      this.files.uploads.push({ url: action, path: chosen.name, content: chosen.content, details: {} });
      // The address as the app sent it.
      return { name: chosen.name, size: chosen.content.length, action: action as string };
    });
  }

  reset(): void {
    this.chosen = FileChooserService.defaultChoice();
  }
}

/** The container's "QVSharedDocumentProvider": tells where the app's shared container is. */
export class SharedDocumentProviderService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["location"];
  /** The location answered; null answers as a container that has none (an error). */
  location: string | null = SIM_SHARED;

  attach(host: SimulatedHost): void {
    host.on("QVSharedDocumentProvider", "containerForCurrentApp", () => {
      if (this.location === null) throw fileError("ENOENT", "The app has no shared container");
      return this.location;
    });
  }

  reset(): void {
    this.location = SIM_SHARED;
  }
}
