// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { QuelvarError } from "../../sdk/promises/index";
import { rejection } from "../helpers/sdk";
import { withBrowser } from "../helpers/web-page";

// A media player answered by the browser: an Audio element of its own, told as the container's player is.

/** The page's Audio type, keeping each element made; happy-dom's elements play nothing, the test plays them. */
function audioElements() {
  // The caller receives this array while it is still empty. Elements are pushed into it as they
  // are constructed, so it has to be read after a player has been opened, as openPlayer does.
  const made: HTMLAudioElement[] = [];
  vi.stubGlobal(
    "Audio",
    class extends Audio {
      /**
       * A subclass keeps the real element's behaviour (attributes, events, volume, currentTime)
       * and adds nothing but the record of its making, so the tests drive the same object the
       * player listens to.
       */
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    },
  );
  return made;
}

/** Sets what the element tells of itself, as a browser's does while it plays. */
const tells = (
  audio: HTMLAudioElement,
  members: Partial<Record<"duration" | "ended" | "error", unknown>>,
) => {
  // These members are read-only accessors on a media element, so a plain assignment would not set
  // them. An own property hides the inherited accessor, and configurable lets a test tell the same
  // member again with another value.
  for (const [name, value] of Object.entries(members))
    Object.defineProperty(audio, name, { value, configurable: true });
};

/** A player of "song.mp3" and what its listeners hear. */
async function openPlayer() {
  // The stub has to stand before the player is opened: an element made earlier from the real Audio
  // type would never reach the array.
  const made = audioElements();
  const api = await withBrowser({ media: true });
  const player = await api.media.open("song.mp3");
  // Opening has already made the element when its promise resolves, so the first entry is the one
  // behind this player.
  const [audio] = made;
  const statuses: number[] = [];
  const ends: string[] = [];
  const errors: QuelvarError[] = [];
  // The listeners are added before any play, so the arrays hold what is told from the first play
  // on.
  player.onStatus((status) => statuses.push(status));
  player.onEnd(() => ends.push("end"));
  player.onError((error) => errors.push(error));
  return { api, player, audio, made, statuses, ends, errors };
}

describe("a media player over an Audio element", () => {
  it("opens the file in an element of its own", async () => {
    const { api, player, made } = await openPlayer();
    expect(api.host.serves("media")).toBe(true);
    expect(made).toHaveLength(1);
    // The element turns its src into an absolute URL, so only the end is matched; the player's own
    // src stays the text given to open.
    expect(made[0].src).toMatch(/\/song\.mp3$/);
    expect(player.src).toBe("song.mp3");
  });

  it("tells the container's states: 1 starting, 2 running, 3 paused, 4 stopped", async () => {
    const { player, audio, statuses } = await openPlayer();
    await player.play();
    // One play tells two states in order, 1 and then 2, and both are told by the time its promise
    // resolves.
    expect(statuses).toEqual([1, 2]);
    await player.pause();
    expect([audio.paused, statuses]).toEqual([true, [1, 2, 3]]);
    await player.play();
    // A position other than the start makes the rewind visible: stop has to bring 42 back to 0.
    audio.currentTime = 42;
    await player.stop();
    // The element pauses as it stops: that is no pause of the player.
    expect(statuses).toEqual([1, 2, 3, 1, 2, 4]);
    expect([audio.paused, audio.currentTime]).toEqual([true, 0]);
    // Played again after a stop, its pauses are pauses again.
    await player.play();
    await player.pause();
    // Six states were told before this play (1, 2, 3, 1, 2, 4), so the slice keeps those of the
    // second round alone. A player still ignoring pauses after its stop would lack the final 3.
    expect(statuses.slice(6)).toEqual([1, 2, 3]);
  });

  it("played to its end: stopped, and onEnd; the element's own pause then is no pause", async () => {
    const { player, audio, statuses, ends } = await openPlayer();
    await player.play();
    // A browser pauses an element that reaches its end before it fires "ended", and its ended
    // member is already true at that pause. The same order is played here, and no 3 may appear
    // between 2 and 4.
    tells(audio, { ended: true });
    audio.dispatchEvent(new Event("pause"));
    audio.dispatchEvent(new Event("ended"));
    expect(statuses).toEqual([1, 2, 4]);
    expect(ends).toEqual(["end"]);
  });

  it("the element's error goes to onError as HOST_ERROR, with the element's error", async () => {
    const { audio, errors } = await openPlayer();
    // A plain object takes the place of the browser's MediaError; the listener must receive it as
    // the cause, next to the service and action that name the player.
    const mediaError = { code: 4, message: "MEDIA_ELEMENT_ERROR: Format error" };
    tells(audio, { error: mediaError });
    audio.dispatchEvent(new Event("error"));
    expect(errors.map(({ code, service, action, cause }) => [code, service, action, cause])).toEqual([
      ["HOST_ERROR", "media", "player", mediaError],
    ]);
  });

  it("a play the browser refuses (no user gesture): HOST_ERROR with its refusal", async () => {
    const { player, audio } = await openPlayer();
    const refusal = new DOMException("play() can only be started by a user gesture", "NotAllowedError");
    // Replacing play on the element itself lets the refusal come from the same call the player
    // makes, and the identical DOMException has to come back as the cause.
    audio.play = () => Promise.reject(refusal);
    const error = await rejection(player.play());
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", refusal]);
  });

  it("a play that never starts (the file still loading) is ended by its timeout", async () => {
    const { player, audio } = await openPlayer();
    // This promise never settles, so nothing but the 20 ms timeout can end the call.
    audio.play = () => new Promise(() => undefined);
    expect((await rejection(player.play({ timeout: 20 }))).code).toBe("TIMEOUT");
  });

  it("seeks in milliseconds, and tells positions and durations in seconds", async () => {
    const { player, audio } = await openPlayer();
    // 1500 ms divided by 1000 gives 1.5, the unit of the element's currentTime; the position is
    // then answered in that unit without converting back.
    await player.seekTo(1500);
    expect(audio.currentTime).toBe(1.5);
    expect(await player.getCurrentPosition()).toBe(1.5);
    await player.setVolume(0.25);
    expect(audio.volume).toBe(0.25);
    tells(audio, { duration: 187.5 });
    expect(await player.getDuration()).toBe(187.5);
  });

  it.each([
    ["not known yet", Number.NaN],
    ["a stream's", Number.POSITIVE_INFINITY],
  ])("a duration %s is -1, as the container's", async (_case, duration) => {
    const { player, audio } = await openPlayer();
    // Both cases are numbers that are not finite, so a caller gets -1 instead of a NaN or an
    // Infinity to calculate with.
    tells(audio, { duration });
    expect(await player.getDuration()).toBe(-1);
  });

  it("release lets the file go: the element has no source and is loaded empty, and tells no pause", async () => {
    const { player, audio, statuses } = await openPlayer();
    await player.play();
    // The spy is set after play, so the single load counted below belongs to release.
    const load = vi.spyOn(audio, "load");
    await player.release();
    expect([audio.hasAttribute("src"), audio.paused, load.mock.calls.length]).toEqual([false, true, 1]);
    // Release pauses the element too, yet neither 3 nor 4 follows: listeners hear nothing of the
    // player being let go.
    expect(statuses).toEqual([1, 2]);
  });

  it("the browser records nothing: startRecord and stopRecord are NOT_SUPPORTED", async () => {
    const { player } = await openPlayer();
    const refusals = [await rejection(player.startRecord()), await rejection(player.stopRecord())];
    expect(refusals.map(({ code, service, action }) => [code, service, action])).toEqual([
      ["NOT_SUPPORTED", "media", "startRecord"],
      ["NOT_SUPPORTED", "media", "stopRecord"],
    ]);
  });

  it("a listener removed hears no more", async () => {
    const { player, statuses } = await openPlayer();
    const later: number[] = [];
    const stop = player.onStatus((status) => later.push(status));
    await player.play();
    // Removing one listener must leave the other in place: the pause adds 3 to statuses, while
    // later stays at 1, 2.
    stop();
    await player.pause();
    expect([later, statuses]).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);
  });

  it("without an Audio type: NOT_SUPPORTED, and media are not served", async () => {
    // The type is taken away before the browser layer is set up. Opening then rejects, so no
    // player is ever handed out.
    vi.stubGlobal("Audio", undefined);
    const api = await withBrowser({ media: true });
    expect(api.host.serves("media")).toBe(false);
    expect((await rejection(api.media.open("song.mp3"))).code).toBe("NOT_SUPPORTED");
  });
});
