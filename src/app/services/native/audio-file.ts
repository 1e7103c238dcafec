/** One loaded sound. */
export class AudioFile {
  constructor(
    /** The name callers play it by. */
    public id: string,
    /** The sound file's path among the app's assets, e.g. "assets/audio/notification/notif.mp3". */
    public path: string,
    /** 0.0 to 1.0; 1.0 when loaded. */
    public volume: number = 1.0,
  ) {}
}
