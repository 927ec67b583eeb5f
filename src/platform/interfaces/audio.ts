/** One short sound, loaded from its address. */
export interface AudioPlayer {
  /** Starts from the beginning; a play the device refuses is ignored. */
  play(): void;
  /** Stops and rewinds. */
  stop(): void;
}
export interface AudioService {
  create(src: string): AudioPlayer;
}
