/** The interface cues; `values` is also the warm-up order. */
export class AppSound {
  static readonly tick = new AppSound('tick', 'sounds/lumra_tick.wav', 0.6);
  static readonly spark = new AppSound('spark', 'sounds/lumra_spark.wav', 0.9);
  static readonly chime = new AppSound('chime', 'sounds/lumra_chime.wav', 1.0);
  static readonly ember = new AppSound('ember', 'sounds/lumra_ember.wav', 0.8);
  static readonly fade = new AppSound('fade', 'sounds/lumra_fade.wav', 0.85);
  static readonly kindle = new AppSound('kindle', 'sounds/lumra_kindle.wav', 0.9);
  static readonly snuff = new AppSound('snuff', 'sounds/lumra_snuff.wav', 0.7);
  static readonly reel = new AppSound('reel', 'sounds/lumra_reel.wav', 0.5);
  static readonly lucky = new AppSound('lucky', 'sounds/lumra_lucky.wav', 0.85);

  static readonly values: readonly AppSound[] = [
    AppSound.tick,
    AppSound.spark,
    AppSound.chime,
    AppSound.ember,
    AppSound.fade,
    AppSound.kindle,
    AppSound.snuff,
    AppSound.reel,
    AppSound.lucky,
  ];

  private constructor(
    readonly name: string,
    /** The packaged asset, relative to the assets folder. */
    readonly asset: string,
    readonly volume: number,
  ) {}

  /** Every cue sounds at half its listed volume. */
  get playedVolume(): number {
    return this.volume * 0.5;
  }
}
