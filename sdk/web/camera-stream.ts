import * as HostEnvironment from "../bridge/host-environment";
import { type DialogContent, showDialog } from "./dialog";
import { type CanvasElement, element, type VideoElement } from "./page-elements";

/*
 * The camera's live stream (`getUserMedia`), shown in a dialog of ours: for
 * a picture taken from it, and for codes read from it.
 */

/** The parts of a camera stream used here. */
interface CameraStream {
  getTracks(): Array<{ stop(): void }>;
}

/** The parts of the browser's media devices used here. */
interface MediaDevices {
  getUserMedia(constraints: unknown): Promise<CameraStream>;
}

const mediaDevices = () => HostEnvironment.deviceService<Partial<MediaDevices>>("mediaDevices");

/** Whether the browser offers the camera's stream. */
export const canStream = (): boolean => typeof mediaDevices()?.getUserMedia === "function";

/** Which camera: the one facing the user, or the one facing away. */
export type Facing = "user" | "environment";

/**
 * Asks for the camera (the browser asks the user where it must) and shows
 * its stream in a dialog with these texts and buttons: `showing` hears the
 * video once it plays the stream, `chosen` the button pressed (0 for a
 * dismissal) while the video still shows it, `refused` the browser's refusal
 * of the camera. The camera is let go once a button is pressed. Answers the
 * function that takes it all away unanswered.
 */
export function showCamera(
  content: Omit<DialogContent, "media">,
  facing: Facing,
  showing: (video: VideoElement) => void,
  chosen: (button: number, video: VideoElement) => void,
  refused: (error: unknown) => void,
): () => void {
  let over = false;
  let stream: CameraStream | undefined;
  let close: (() => void) | undefined;
  const letGo = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
  };
  (mediaDevices() as MediaDevices)
    .getUserMedia({ video: { facingMode: facing }, audio: false })
    .then((opened) => {
      stream = opened;
      if (over) return letGo();
      const video = element<VideoElement>("video", "quelvar-dialog-camera");
      video.muted = true;
      video.setAttribute("playsinline", "");
      video.srcObject = opened;
      close = showDialog({ ...content, media: video }, (button) => {
        over = true;
        chosen(button, video);
        letGo();
      });
      video.play().then(() => showing(video), refused);
    }, refused);
  return () => {
    over = true;
    close?.();
    letGo();
  };
}

/** What the video shows now, as a data URL of that type, scaled to fit within the width and height given. */
export function snapshot(
  video: VideoElement,
  type: string,
  quality: number,
  width?: number,
  height?: number,
): string {
  const scale = Math.min(1, (width ?? Infinity) / video.videoWidth, (height ?? Infinity) / video.videoHeight);
  const canvas = element<CanvasElement>("canvas");
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL(type, quality);
}
