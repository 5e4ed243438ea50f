import * as HostEnvironment from "../bridge/host-environment";

/*
 * The members of the page's elements that the browser's implementations
 * use, and the one way they make an element.
 */

/** An event of an element, as its listeners read it. */
export interface ElementEvent {
  readonly key?: string;
  preventDefault(): void;
}

/** An element of the page. */
export interface PageElement {
  id: string;
  className: string;
  textContent: string | null;
  hidden: boolean;
  setAttribute(name: string, value: string): void;
  append(...children: PageElement[]): void;
  addEventListener(type: string, listener: (event: ElementEvent) => void): void;
  remove(): void;
  click(): void;
}

/** A file the user picked, as a file input lists it. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

/** A button or a field. */
export interface InputElement extends PageElement {
  type: string;
  value: string;
  accept: string;
  multiple: boolean;
  readonly files: ArrayLike<PickedFile> | null;
}

/** A `<dialog>`. */
export interface DialogElement extends PageElement {
  returnValue: string;
  showModal(): void;
  close(returnValue?: string): void;
}

/** A `<video>` showing a camera's stream. */
export interface VideoElement extends PageElement {
  srcObject: unknown;
  muted: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void>;
}

/** A `<canvas>` a picture is drawn on. */
export interface CanvasElement extends PageElement {
  width: number;
  height: number;
  getContext(
    kind: "2d",
  ): { drawImage(image: unknown, x: number, y: number, w: number, h: number): void } | null;
  toDataURL(type: string, quality?: number): string;
}

/** A new element of the page, with a class and a text where given. */
export function element<T extends PageElement = PageElement>(tag: string, className = "", text?: string): T {
  const made = HostEnvironment.newElement<T>(tag) as T;
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Puts an element on the page, at the end of its body. */
export const putOnPage = (shown: PageElement): void => HostEnvironment.pageBody<PageElement>()?.append(shown);

/** Whether the page has a body to put elements on. */
export const hasPage = (): boolean => HostEnvironment.pageBody() !== undefined;
