export interface IntersectionOptions {
  /** How far the viewport is grown before the test, in CSS margin form ("100% 0px": one screen above and below). */
  rootMargin?: string;
}
export interface LayoutService {
  /**
   * Watches whether the element is inside the viewport grown by `rootMargin`: `onChange` hears its
   * state once the element has been laid out and painted, and again at every change. Returns the
   * function that stops watching.
   */
  observeIntersection(
    element: Element,
    options: IntersectionOptions,
    onChange: (intersecting: boolean) => void,
  ): () => void;
  /**
   * Settles once a picture that has loaded has also been painted on the screen (the browser
   * reported it as the largest paint, or two frames after it was decoded).
   */
  whenPainted(picture: Element): Promise<void>;
  /**
   * Runs the task once the page has nothing more urgent to do: after the document has loaded and
   * its first screen has had its network (a few seconds at most).
   */
  whenIdle(task: () => void): void;
  /**
   * Settles once the first screen's main picture has been painted (the browser reported a
   * picture as the largest paint), or a few seconds after the document loaded where none is.
   */
  whenFirstScreenPainted(): Promise<void>;
}
