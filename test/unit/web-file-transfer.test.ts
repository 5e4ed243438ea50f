// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { TransferProgressReport } from "../../sdk/promises/index";
import { rejection } from "../helpers/sdk";
import { pick, settle, shownFileInput, textAt, typeAt, withBrowser, withoutBody } from "../helpers/web-page";

// Downloads through the page's fetch, uploads through its XMLHttpRequest, and the file chooser that uploads
// the file the user picks. The server on either side is a stand-in the test answers for.

/** What the stand-in server answers a fetch with. */
interface Answer {
  /**
   * 200 where absent. The response counts as ok from 200 to 299, as a real one does.
   */
  status?: number;
  /** The body's parts as they arrive; no body to read where absent (the blob is read at once). */
  parts?: string[];
  /**
   * Where absent, the content-type header reads as null and the blob has an empty type, as if the
   * server had named none.
   */
  type?: string;
  /** Whether the answer tells its content-length. */
  sized?: boolean;
}

/**
 * Builds the few members of a fetch response that the tests use. The body can be taken part by
 * part through a reader, or whole through blob().
 */
function response({ status = 200, parts, type, sized = true }: Answer) {
  const bytes = (parts ?? []).map((part) => new TextEncoder().encode(part));
  // The length is counted in encoded bytes, as content-length is, and not in characters: "hello "
  // and "world" add up to 11.
  const length = bytes.reduce((sum, part) => sum + part.byteLength, 0);
  // A header without a value is turned into null by get below, which is what real headers answer
  // for a name they lack.
  const headers: Record<string, string | undefined> = {
    "content-type": type,
    "content-length": sized ? `${length}` : undefined,
  };
  // A copy, because the reader empties its list as it goes, while blob() needs the full one.
  const waiting = [...bytes];
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name] ?? null },
    body: parts
      ? {
          getReader: () => ({
            // Each read hands over the next part. When none is left, shift gives undefined and the
            // read reports the end, so a body of no parts ends at the first read.
            read: () => {
              const value = waiting.shift();
              return Promise.resolve(value ? { done: false, value } : { done: true });
            },
          }),
        }
      : null,
    blob: () => Promise.resolve(new Blob(bytes, { type })),
  };
}

/** A stand-in for the page's fetch: each URL's answer (pending where absent), and what it was asked. */
function fetchServer(answers: Record<string, Answer | Error> = {}) {
  const asked: Array<{ url: string; headers?: unknown; signal: AbortSignal }> = [];
  // Three outcomes: an Error rejects as a failed connection does, an Answer resolves, and an
  // unlisted URL stays pending even when its signal is aborted. A test of such a URL therefore
  // shows that the call ends by itself, without the fetch's help.
  const fetch = vi.fn((url: string, init: { headers?: unknown; signal: AbortSignal }) => {
    // The signal itself is kept, not its state, so a test can see later whether the request was
    // stopped.
    asked.push({ url, headers: init.headers, signal: init.signal });
    const answer = answers[url];
    if (answer instanceof Error) return Promise.reject(answer);
    return answer ? Promise.resolve(response(answer)) : new Promise(() => undefined);
  });
  vi.stubGlobal("fetch", fetch);
  return asked;
}

/** One request of the stand-in XMLHttpRequest: what it sent, and the server's part in it. */
class SentRequest {
  /**
   * Zero until the server answers, as in a real XMLHttpRequest. A request that fails on the way
   * keeps this value.
   */
  status = 0;
  responseText = "";
  upload: { onprogress: ((progress: unknown) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  method = "";
  url = "";
  headers: Record<string, string> = {};
  /**
   * Undefined until send is called, which is how the helper below tells a request that went out
   * from one merely created.
   */
  body?: FormData;
  aborted = false;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Values are kept as they arrive, so a number that was not turned into text would show in the
    // tests' comparisons.
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Just records that it was called. No event follows, so a call that ends after it was ended by
   * its own code and not by the request.
   */
  abort() {
    this.aborted = true;
  }
  /** The server answers the request with that status and text. */
  answer(status: number, text = "") {
    // The status and the text are set before onload runs, because the handler reads them from the
    // request.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  /** The file sent in the form's field of that name, with its name and content. */
  async sent(field = "file") {
    // The File is taken out of the form itself, so its name, type and content are those a server
    // would receive.
    const file = this.body?.get(field) as File;
    return { name: file.name, type: file.type, text: await file.text() };
  }
}

/** A stand-in for the page's XMLHttpRequest: each request made, in order. */
function uploadServer(): SentRequest[] {
  const requests: SentRequest[] = [];
  vi.stubGlobal(
    "XMLHttpRequest",
    class extends SentRequest {
      /**
       * A request is listed as soon as it is made, even if it is not sent. An empty list in a test
       * therefore means that no request was so much as created.
       */
      constructor() {
        super();
        requests.push(this);
      }
    },
  );
  // The form is replaced along with the request, because the tests check the name that a file is
  // sent under.
  vi.stubGlobal("FormData", NamingFormData);
  return requests;
}

/** The page's FormData, naming a blob by the file name given as browsers do (happy-dom's names it "blob"). */
class NamingFormData extends FormData {
  override append(name: string, value: string | Blob, fileName?: string) {
    // A blob with a name is wrapped in a File of that name, keeping its content and type. Fields
    // without a file name go to the real append unchanged.
    if (value instanceof Blob && fileName !== undefined)
      super.append(name, new File([value], fileName, { type: value.type }));
    else super.append(name, value as string);
  }
}

/** The one request sent, once the upload has gone out. */
async function sentRequest(requests: SentRequest[]): Promise<SentRequest> {
  // An upload first has to get hold of its file, which takes some turns of the event loop, so the
  // request may not exist when the call returns.
  await vi.waitFor(() => expect(requests[0]?.body).toBeDefined());
  // Checked after the wait, so that a source sent twice would fail here rather than pass unseen.
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * Reduces a progress to three plain values. It may be a ProgressEvent, which would not equal the
 * plain objects that the tests expect.
 */
const progressOf = ({
  lengthComputable,
  loaded,
  total,
}: {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}) => ({
  lengthComputable,
  loaded,
  total,
});

describe("downloads through the page's fetch", () => {
  it("fetches the encoded URL with the headers given, and answers the file kept under its target", async () => {
    const asked = fetchServer({
      "https://files.test/a%20report.txt": { parts: ["hello ", "world"], type: "text/plain" },
    });
    const api = await withBrowser({ fileTransfer: true });
    const entry = await api.fileTransfer.download("https://files.test/a report.txt", "docs/report.txt", {
      headers: { Authorization: "Bearer t" },
    });
    expect(asked.map(({ url, headers }) => [url, headers])).toEqual([
      ["https://files.test/a%20report.txt", { Authorization: "Bearer t" }],
    ]);
    // The name is the last part of the target, "report.txt" of "docs/report.txt". The full path is
    // a URL made by the browser, so just its type is checked here and its content below.
    expect(entry).toEqual({
      isFile: true,
      isDirectory: false,
      name: "report.txt",
      fullPath: expect.any(String),
    });
    expect(await textAt(entry.fullPath)).toBe("hello world");
    expect(typeAt(entry.fullPath)).toBe("text/plain");
  });

  it("a target with no folder is named as it is", async () => {
    // With no folder in it, the target has no slash to cut at, and the name is the target whole.
    fetchServer({ "https://files.test/x": { parts: ["x"] } });
    const api = await withBrowser({ fileTransfer: true });
    expect((await api.fileTransfer.download("https://files.test/x", "plain.bin")).name).toBe("plain.bin");
  });

  // The parts "abc" and "de" make loaded 3 and then 5, a running sum and not the size of each
  // part. With a content-length the total is 5; without one the total is 0 and lengthComputable is
  // false.
  it.each([
    [
      "a sized body: each part's progress, with the total",
      { parts: ["abc", "de"], sized: true },
      [
        { lengthComputable: true, loaded: 3, total: 5 },
        { lengthComputable: true, loaded: 5, total: 5 },
      ],
      "abcde",
    ],
    [
      "a body of no known size: the progress without a total",
      { parts: ["abc", "de"], sized: false },
      [
        { lengthComputable: false, loaded: 3, total: 0 },
        { lengthComputable: false, loaded: 5, total: 0 },
      ],
      "abcde",
    ],
    ["an empty body: no progress", { parts: [], sized: true }, [], ""],
    ["no body to read part by part: the whole at once, no progress", { parts: undefined }, [], ""],
  ])("%s", async (_case, answer, reports, text) => {
    fetchServer({ "https://files.test/f": answer });
    const api = await withBrowser({ fileTransfer: true });
    const told: unknown[] = [];
    const heard: TransferProgressReport[] = [];
    // Registering a listener returns the function that removes it.
    const stop = api.fileTransfer.onProgress((report) => heard.push(report));
    // The progress callback goes into the options, after the transfer options and a flag that have
    // to be filled in to reach them.
    const entry = await api.fileTransfer.download("https://files.test/f", "f.txt", undefined, false, {
      onProgress: (progress) => told.push(progressOf(progress)),
    });
    stop();
    expect(told).toEqual(reports);
    // A listener hears the same progress as the call's own callback, with the transfer it belongs
    // to added. For a download, url is the source and file is the target.
    expect(heard.map(({ action, url, file, progress }) => [action, url, file, progressOf(progress)])).toEqual(
      reports.map((report) => ["download", "https://files.test/f", "f.txt", report]),
    );
    expect(await textAt(entry.fullPath)).toBe(text);
    // The server told no type: the file has none.
    expect(typeAt(entry.fullPath)).toBe("");
  });

  it("progress is a ProgressEvent where the page has one, as the host's transfers tell it", async () => {
    fetchServer({ "https://files.test/f": { parts: ["abc"] } });
    const api = await withBrowser({ fileTransfer: true });
    const told: unknown[] = [];
    await api.fileTransfer.download("https://files.test/f", "f", undefined, false, {
      onProgress: (progress) => told.push(progress),
    });
    expect(told).toEqual([expect.any(ProgressEvent)]);
    // The values are right in the tests above even for a plain object; the event's type shows that
    // it is a real progress event.
    expect((told[0] as ProgressEvent).type).toBe("progress");
  });

  it("a listener removed hears no more progress", async () => {
    fetchServer({ "https://files.test/f": { parts: ["abc"] } });
    const api = await withBrowser({ fileTransfer: true });
    const heard: unknown[] = [];
    // The second pair of parentheses calls the remover at once, so the listener is gone before the
    // download starts.
    api.fileTransfer.onProgress((report) => heard.push(report))();
    await api.fileTransfer.download("https://files.test/f", "f");
    expect(heard).toEqual([]);
  });
});

describe("what ends a transfer under way", () => {
  it("fileTransfer.abort() ends each one with ABORTED and stops its request; one over already is kept", async () => {
    const asked = fetchServer({ "https://files.test/done": { parts: ["x"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    // Finished before the others start. It serves twice: as the transfer that abort must leave
    // alone, and as the kept file that the upload below sends.
    const done = await api.fileTransfer.download("https://files.test/done", "done");
    // This URL has no answer listed, so the download is still waiting for its fetch when abort
    // comes.
    const downloading = rejection(api.fileTransfer.download("https://files.test/slow", "slow"));
    const uploading = rejection(api.fileTransfer.upload("done", "https://up.test/"));
    // Waiting for the request makes sure that abort meets the upload while it is being sent, not
    // while it is still fetching its file.
    const request = await sentRequest(requests);
    await api.fileTransfer.abort();
    expect([(await downloading).code, (await uploading).code]).toEqual(["ABORTED", "ABORTED"]);
    // The finished download's signal is untouched and the slow one's is aborted, so each transfer
    // has a signal of its own.
    expect(asked.map(({ url, signal }) => [url, signal.aborted])).toEqual([
      ["https://files.test/done", false],
      ["https://files.test/slow", true],
    ]);
    expect(request.aborted).toBe(true);
    // The file of the finished download is not thrown away with the transfers that were ended.
    expect(await textAt(done.fullPath)).toBe("x");
  });

  it("with nothing under way, abort answers at once", async () => {
    // No answers are needed, but a fetch must exist, since the namespace is not served on a page
    // without one.
    fetchServer();
    const api = await withBrowser({ fileTransfer: true });
    expect(await api.fileTransfer.abort()).toBeUndefined();
  });

  it("a transfer that ended is not ended again by abort: its answer stands", async () => {
    fetchServer({ "https://files.test/f": { parts: ["x"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    await api.fileTransfer.download("https://files.test/f", "f");
    const uploaded = api.fileTransfer.upload("f", "https://up.test/");
    (await sentRequest(requests)).answer(200, "ok");
    expect((await uploaded).responseCode).toBe(200);
    await api.fileTransfer.abort();
    // The answered request is no longer among those under way, so abort does not reach it.
    expect(requests[0].aborted).toBe(false);
  });

  it.each([
    ["its timeout", { timeout: 50 }, "TIMEOUT"],
    ["its signal", "signal", "ABORTED"],
  ] as const)("%s ends a download and stops the fetch", async (_case, given, code) => {
    const asked = fetchServer();
    const api = await withBrowser({ fileTransfer: true });
    const controller = new AbortController();
    // The word "signal" in the table stands for a signal made here, because each run needs a fresh
    // controller.
    const options = given === "signal" ? { signal: controller.signal } : given;
    const downloading = rejection(
      api.fileTransfer.download("https://files.test/slow", "slow", undefined, false, options),
    );
    // Gives the call time to reach its fetch, so that there is a request whose signal can be
    // checked.
    await settle();
    // In the timeout row this controller was not passed to the call, so aborting it has no effect
    // there and the timeout is what ends the download.
    controller.abort();
    expect((await downloading).code).toBe(code);
    expect(asked[0].signal.aborted).toBe(true);
  });

  it("a timeout ends an upload: while its source is fetched, that fetch stops; once sent, the request", async () => {
    const asked = fetchServer({ "https://files.test/f": { parts: ["x"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    // The source has no answer listed, so the 50 ms run out during its fetch. The limit has to
    // count from the start of the call, before there is a request to stop.
    expect(
      (
        await rejection(
          api.fileTransfer.upload("https://files.test/pending", "https://up.test/", undefined, false, {
            timeout: 50,
          }),
        )
      ).code,
    ).toBe("TIMEOUT");
    expect(asked[0].signal.aborted).toBe(true);
    // No request was made, so the upload did not go on without its file after the timeout.
    expect(requests).toEqual([]);
    // The file is kept first, so the second upload has its source at hand and spends its 50 ms
    // waiting for the server.
    await api.fileTransfer.download("https://files.test/f", "f");
    expect(
      (await rejection(api.fileTransfer.upload("f", "https://up.test/", undefined, false, { timeout: 50 })))
        .code,
    ).toBe("TIMEOUT");
    // Exactly one request, the second upload's, and it was aborted.
    expect(requests.map(({ aborted }) => aborted)).toEqual([true]);
  });
});

describe("uploads through the page's XMLHttpRequest", () => {
  it('a download\'s target sends the file kept, as the form field "file" named as the target, by POST', async () => {
    const asked = fetchServer({ "https://files.test/r": { parts: ["kept!"], type: "text/plain" } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    await api.fileTransfer.download("https://files.test/r", "docs/report.txt");
    const uploaded = api.fileTransfer.upload("docs/report.txt", "https://up.test/in box");
    const request = await sentRequest(requests);
    // Still the one fetch of the download. The target's name found the kept file, so it was not
    // fetched a second time.
    expect(asked).toHaveLength(1);
    // The server's URL is encoded as a download's is, and with no options given the method is POST
    // and no header is added.
    expect([request.method, request.url, request.headers]).toEqual(["POST", "https://up.test/in%20box", {}]);
    expect(await request.sent()).toEqual({ name: "report.txt", type: "text/plain", text: "kept!" });
    request.answer(201, "stored");
    // bytesSent is the size of the file, five bytes for "kept!", and does not include the form
    // around it.
    expect(await uploaded).toEqual({ responseCode: 201, bytesSent: 5, response: "stored" });
  });

  it("any other source is fetched as it is given, and sent as the options say", async () => {
    // The key has a raw space. Unlike the URLs of servers, the source is not encoded, and an
    // encoded one would find no answer here.
    const asked = fetchServer({ "data:text/plain,a b": { parts: ["a b"], type: "text/plain" } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    // The options give values unlike the defaults, so each one that was ignored would show. A
    // number stands among the params and another among the headers to check that they become text.
    const uploaded = api.fileTransfer.upload("data:text/plain,a b", "https://up.test/", {
      httpMethod: "PUT",
      fileKey: "document",
      fileName: "notes.md",
      mimeType: "text/markdown",
      params: { folder: "inbox", count: 2 },
      headers: { "X-Token": "t", "X-Try": 1 },
    });
    const request = await sentRequest(requests);
    expect(asked.map(({ url }) => url)).toEqual(["data:text/plain,a b"]);
    expect([request.method, request.headers]).toEqual(["PUT", { "X-Token": "t", "X-Try": "1" }]);
    expect(await request.sent("document")).toEqual({ name: "notes.md", type: "text/markdown", text: "a b" });
    // The params are form fields beside the file. With the file under "document" there must be no
    // field "file", or it would have been sent twice.
    expect([request.body?.get("folder"), request.body?.get("count"), request.body?.has("file")]).toEqual([
      "inbox",
      "2",
      false,
    ]);
    request.answer(200);
    expect(await uploaded).toEqual({ responseCode: 200, bytesSent: 3, response: "" });
  });

  it("options of another type are left for the defaults", async () => {
    fetchServer({ "https://files.test/a/b.txt": { parts: ["b"], type: "text/plain" } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    // The upload is not awaited and its request stays unanswered, since the test is about what was
    // sent.
    api.fileTransfer.upload("https://files.test/a/b.txt", "https://up.test/", {
      fileName: 7,
      mimeType: false,
    });
    // With 7 and false ignored, the name is the last part of the source's path and the type is the
    // one the fetch told.
    expect(await (await sentRequest(requests)).sent()).toEqual({
      name: "b.txt",
      type: "text/plain",
      text: "b",
    });
  });

  it("the progress of the body going out is told to the call and to the listeners", async () => {
    fetchServer({ "https://files.test/f": { parts: ["abcd"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    const told: unknown[] = [];
    const heard: unknown[] = [];
    api.fileTransfer.onProgress(({ action, url, file, progress }) =>
      heard.push([action, url, file, progressOf(progress)]),
    );
    const uploaded = api.fileTransfer.upload("https://files.test/f", "https://up.test/", undefined, false, {
      onProgress: (progress) => told.push(progressOf(progress)),
    });
    const request = await sentRequest(requests);
    const report = { lengthComputable: true, loaded: 2, total: 4 };
    request.upload.onprogress?.(report);
    request.answer(204);
    await uploaded;
    expect(told).toEqual([report]);
    // The roles are swapped compared with a download: url is the server sent to and file is the
    // source.
    expect(heard).toEqual([["upload", "https://up.test/", "https://files.test/f", report]]);
  });

  // The values on either side of both borders: 200 and 299 are taken, 199 and 300 are not. An
  // upload the server refuses fails, with the status and text in the cause.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [500, false],
  ])("the server answers %i: taken %s", async (status, taken) => {
    fetchServer({ "https://files.test/f": { parts: ["x"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    const uploaded = api.fileTransfer.upload("https://files.test/f", "https://up.test/", undefined, false);
    (await sentRequest(requests)).answer(status, "why");
    if (taken) expect(await uploaded).toEqual({ responseCode: status, bytesSent: 1, response: "why" });
    else
      expect((await rejection(uploaded)).cause).toEqual({
        source: "https://files.test/f",
        target: "https://up.test/",
        http_status: status,
        body: "why",
      });
  });

  it("a request that reaches no server: HOST_ERROR with no status", async () => {
    fetchServer({ "https://files.test/f": { parts: ["x"] } });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    const uploaded = rejection(api.fileTransfer.upload("https://files.test/f", "https://up.test/"));
    // The request fails without an answer, so its status and text keep their first values, and the
    // cause tells a status of 0 and an empty body.
    (await sentRequest(requests)).onerror?.();
    expect((await uploaded).cause).toEqual({
      source: "https://files.test/f",
      target: "https://up.test/",
      http_status: 0,
      body: "",
    });
  });
});

describe("a fetch that gets no file: HOST_ERROR with why, and nothing is sent", () => {
  const gone = "https://files.test/gone";
  // Both calls fetch the same URL but differ in what target means: for the download it is where
  // the file would be kept, for the upload the server it would go to.
  const calls = [
    ["a download's", "download", "t/f", (api: Api) => api.fileTransfer.download(gone, "t/f")],
    [
      "an upload's source",
      "upload",
      "https://up.test/",
      (api: Api) => api.fileTransfer.upload(gone, "https://up.test/"),
    ],
  ] as const;
  // Two calls by two failures make four rows. A refusal is told as a record with the status; a
  // connection that fails passes on the fetch's own error. Unlike a refused upload, the record has
  // no body.
  it.each(
    calls.flatMap(([call, action, target, start]) => [
      [
        call,
        "refused by the server",
        action,
        { status: 410 },
        { source: gone, target, http_status: 410 },
        start,
      ],
      [
        call,
        "that reaches no server",
        action,
        new TypeError("Failed to fetch"),
        new TypeError("Failed to fetch"),
        start,
      ],
    ]),
  )("%s fetch %s", async (_call, _case, action, answer, cause, start) => {
    fetchServer({ [gone]: answer });
    const requests = uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    const error = await rejection(start(api));
    // The action is that of the app's call, although what failed in both cases is a fetch.
    expect([error.code, error.service, error.action, error.cause]).toEqual([
      "HOST_ERROR",
      "QVFileTransfer",
      action,
      cause,
    ]);
    expect(requests).toEqual([]);
  });
});

describe("what the page lacks, and what a call lacks", () => {
  // The second column completes the error's message, so "download" and "a url" give
  // "QVFileTransfer.download needs a url".
  it.each([
    ["download", "a url", (api: Api) => api.fileTransfer.download(undefined as never, "t")],
    [
      "download",
      "a target path",
      (api: Api) => api.fileTransfer.download("https://files.test/", undefined as never),
    ],
    ["upload", "a url", (api: Api) => api.fileTransfer.upload("s", undefined as never)],
    [
      "upload",
      "a source path",
      (api: Api) => api.fileTransfer.upload(undefined as never, "https://up.test/"),
    ],
  ])("%s without %s: INVALID_ARGUMENT, and nothing is fetched", async (action, what, call) => {
    const asked = fetchServer();
    uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    const error = await rejection(call(api));
    expect([error.code, (error.cause as Error).message]).toEqual([
      "INVALID_ARGUMENT",
      `QVFileTransfer.${action} needs ${what}`,
    ]);
    // The arguments are checked before the network is used, even when the missing one would be
    // needed only after the fetch.
    expect(asked).toEqual([]);
  });

  it("a page without fetch: no transfers at all, and they are not served", async () => {
    vi.stubGlobal("fetch", undefined);
    uploadServer();
    const api = await withBrowser({ fileTransfer: true });
    expect(api.host.serves("fileTransfer")).toBe(false);
    expect((await rejection(api.fileTransfer.download("https://files.test/", "t"))).code).toBe(
      "NOT_SUPPORTED",
    );
  });

  it("a page without XMLHttpRequest downloads, but refuses uploads", async () => {
    fetchServer({ "https://files.test/f": { parts: ["x"] } });
    // The namespace is still served, because fetch alone decides that. The lack of XMLHttpRequest
    // is found by the upload itself.
    vi.stubGlobal("XMLHttpRequest", undefined);
    const api = await withBrowser({ fileTransfer: true });
    expect(api.host.serves("fileTransfer")).toBe(true);
    // The download succeeds and keeps the file, so the refusal below cannot come from a missing
    // source.
    await api.fileTransfer.download("https://files.test/f", "f");
    expect((await rejection(api.fileTransfer.upload("f", "https://up.test/"))).code).toBe("NOT_SUPPORTED");
  });
});

/**
 * Taken from the helper's own return type, so it follows the helper when that changes. The tables
 * above use it to type their calls.
 */
type Api = Awaited<ReturnType<typeof withBrowser>>;

describe("the file chooser uploads the file the user picks", () => {
  it("answers the file's name and size and the action, once the server has it; traced as the host's call", async () => {
    const requests = uploadServer();
    const api = await withBrowser({ fileChooser: true });
    expect(api.host.serves("fileChooser")).toBe(true);
    const records: unknown[] = [];
    // The outcome is recorded as well, to show that the choice and the upload together count as
    // one call.
    api.trace(({ service, action, args, outcome }) => records.push([service, action, args, outcome]));
    const chosen = api.fileChooser.selectAndUpload("https://up.test/in");
    const input = shownFileInput();
    expect([input.accept, input.multiple]).toEqual(["", false]);
    pick(input, new File(["a letter"], "letter.txt", { type: "text/plain" }));
    const request = await sentRequest(requests);
    expect([request.method, request.url]).toEqual(["POST", "https://up.test/in"]);
    expect(await request.sent()).toEqual({ name: "letter.txt", type: "text/plain", text: "a letter" });
    request.answer(200, "thanks");
    // The size is that of the picked file, eight bytes for "a letter". The action is the URL it
    // was sent to, and the server's text is not part of the answer.
    expect(await chosen).toEqual({ name: "letter.txt", size: 8, action: "https://up.test/in" });
    api.trace(false);
    // The record names the action "open", not the method selectAndUpload that the app called.
    expect(records).toEqual([["QVFileChooser", "open", ["https://up.test/in"], "success"]]);
  });

  it("the user picks nothing: HOST_ERROR, and nothing is sent", async () => {
    const requests = uploadServer();
    const api = await withBrowser({ fileChooser: true });
    const chosen = rejection(api.fileChooser.selectAndUpload("https://up.test/in"));
    // A change with no file ends the call before any request is made.
    pick(shownFileInput());
    expect([(await chosen).code, (await chosen).cause]).toEqual(["HOST_ERROR", "No file was chosen"]);
    expect(requests).toEqual([]);
  });

  it("the server refuses the file: HOST_ERROR with its status and answer", async () => {
    const requests = uploadServer();
    const api = await withBrowser({ fileChooser: true });
    const chosen = rejection(api.fileChooser.selectAndUpload("https://up.test/in"));
    pick(shownFileInput(), new File(["x"], "x.txt"));
    (await sentRequest(requests)).answer(413, "too big");
    // The cause has no source, unlike that of a plain upload, since the picked file has no path or
    // URL to name.
    expect((await chosen).cause).toEqual({ target: "https://up.test/in", http_status: 413, body: "too big" });
  });

  it("a timeout while the file goes out aborts its upload", async () => {
    const requests = uploadServer();
    const api = await withBrowser({ fileChooser: true });
    // One limit covers both the choice and the upload. The file is picked at once and the server
    // does not answer, so the time runs out while the request is out.
    const chosen = rejection(api.fileChooser.selectAndUpload("https://up.test/in", { timeout: 100 }));
    pick(shownFileInput(), new File(["x"], "x.txt"));
    const request = await sentRequest(requests);
    expect((await chosen).code).toBe("TIMEOUT");
    expect(request.aborted).toBe(true);
  });

  it.each([
    ["without XMLHttpRequest", () => vi.stubGlobal("XMLHttpRequest", undefined)],
    [
      "without a body",
      () => {
        // XMLHttpRequest is provided in this row, so that the missing body is the one thing the
        // page lacks.
        uploadServer();
        withoutBody();
      },
    ],
  ])("a page %s: NOT_SUPPORTED, no input, and the chooser is not served", async (_case, lack) => {
    lack();
    const api = await withBrowser({ fileChooser: true });
    expect(api.host.serves("fileChooser")).toBe(false);
    expect((await rejection(api.fileChooser.selectAndUpload("https://up.test/in"))).code).toBe(
      "NOT_SUPPORTED",
    );
    // The user must not be shown a chooser for a file that could not be sent.
    expect(document.querySelector("input")).toBeNull();
  });
});
