import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import { lend } from "../promises/lending";
import type { qrReader } from "../promises/scanning";
import { browserCall } from "./answer";
import { canStream, showCamera } from "./camera-stream";
import { canShowDialogs } from "./dialog";
import type { VideoElement } from "./page-elements";

/*
 * QR codes and barcodes from the browser: read by its `BarcodeDetector` from
 * the camera's stream, shown in a dialog of ours. Where the browser has no
 * detector (or no camera stream), the reader is `NOT_SUPPORTED`. The
 * reader's own `timeout` value is the container's: here the call's
 * `timeout` option ends a reading.
 */

interface Detector {
  detect(image: unknown): Promise<Array<{ rawValue: string }>>;
}

type DetectorType = new (options?: { formats: string[] }) => Detector;

/** How often the video is looked at for codes, in ms. */
const LOOK_EVERY = 250;

const canRead = () => HostEnvironment.barcodeDetectorType() !== undefined && canStream() && canShowDialogs();

/** A reading: its action and argument list, the formats read (all without), and its dialog's texts. */
interface Reading {
  action: string;
  args: unknown[];
  formats?: string[];
  message: string;
  buttons: string[];
  /** Answers and says true once the codes read so far are what the reading wants. */
  found(codes: string[], ok: (value: unknown) => void): boolean;
  /** Answers for the button pressed (1-based; 0 for a dismissal) with the codes read so far. */
  pressed(
    button: number,
    codes: string[],
    ok: (value: unknown) => void,
    fail: (error: unknown) => void,
  ): void;
}

/**
 * Reads codes from the camera's stream, in the order they are first seen,
 * until the reading has what it wants or the user presses a button.
 */
function read<T>(
  { action, args, formats, message, buttons, found, pressed }: Reading,
  options: CallOptions | undefined,
): Promise<T> {
  return browserCall<T>(
    "QVQRCodeReader",
    action,
    options,
    !canRead(),
    (answer, failed) => {
      const Type = HostEnvironment.barcodeDetectorType<DetectorType>() as DetectorType;
      const detector = formats ? new Type({ formats }) : new Type();
      const codes: string[] = [];
      let stopLooking: (() => void) | undefined;
      const stop = () => {
        stopLooking?.();
        close();
      };
      // Whichever way the reading ends, the camera and the dialog go with it.
      const ok = (value: unknown) => {
        stop();
        answer(value);
      };
      const fail = (error: unknown) => {
        stop();
        failed(error);
      };
      const look = (video: VideoElement) => {
        stopLooking = HostEnvironment.startTimer(() => {
          detector.detect(video).then((seen) => {
            for (const { rawValue } of seen) if (!codes.includes(rawValue)) codes.push(rawValue);
            if (!found(codes, ok)) look(video);
          }, fail);
        }, LOOK_EVERY);
      };
      const close = showCamera(
        { title: "Scan", message, buttons },
        "environment",
        look,
        (button) => pressed(button, codes, ok, fail),
        fail,
      );
      return stop;
    },
    args,
  );
}

const text = (value: unknown, otherwise: string) => (typeof value === "string" ? value : otherwise);

/** The first code read answers; any button cancels. */
const first = {
  found: ([code]: string[], ok: (value: unknown) => void) => {
    if (code !== undefined) ok(code);
    return code !== undefined;
  },
  pressed: (_button: number, _codes: string[], _ok: unknown, fail: (error: unknown) => void) =>
    fail("The scan was cancelled"),
};

const reader: Pick<typeof qrReader, "scan" | "barcode"> = {
  scan: (options) =>
    read<string>(
      {
        action: "scan",
        args: [],
        formats: ["qr_code"],
        message: "Point the camera at a QR code.",
        buttons: ["Cancel"],
        ...first,
      },
      options,
    ),
  barcode: ((
    multiple?: unknown,
    timeout?: unknown,
    finishTitle?: unknown,
    cancelTitle?: unknown,
    options?: CallOptions,
  ) => {
    const args = [multiple, timeout, finishTitle, cancelTitle];
    const cancel = text(cancelTitle, "Cancel");
    return read(
      multiple
        ? {
            action: "barcode",
            args,
            message: "Point the camera at each code, then press the first button.",
            buttons: [text(finishTitle, "Done"), cancel],
            found: () => false,
            pressed: (button, codes, ok, fail) =>
              button === 1 ? ok([...codes]) : first.pressed(button, codes, ok, fail),
          }
        : { action: "barcode", args, message: "Point the camera at a code.", buttons: [cancel], ...first },
      options,
    );
  }) as typeof qrReader.barcode,
};

export function use(): void {
  lend("qrReader", reader, canRead);
}
