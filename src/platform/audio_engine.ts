/** One long-lived cue player: its sound stays decoded between plays. */
export interface AudioPlayer {
  readonly id: string;
  setVolume(volume: number): Promise<void>;
  /** Fetches and decodes the sound at `url` once, ahead of the first play. */
  setSource(url: string): Promise<void>;
  /** Starts the sound from its beginning. */
  resume(): Promise<void>;
  /** Stops the sound if it is sounding; keeps it loaded. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The device's audio output for short interface sounds. */
export interface AudioEngine {
  createPlayer(id: string): Promise<AudioPlayer>;
}

type ContextFactory = () => AudioContext;

function defaultContext(): AudioContext {
  // "interactive" asks for the shortest output latency the device offers. Web Audio takes no
  // audio focus, so a cue neither pauses nor ducks music playing elsewhere.
  return new AudioContext({ latencyHint: 'interactive' });
}

/** All players share one context, created at the first player. */
export class WebAudioEngine implements AudioEngine {
  private context: AudioContext | null = null;
  private readonly makeContext: ContextFactory;
  private readonly fetcher: typeof fetch;

  constructor(options: { context?: ContextFactory; fetch?: typeof fetch } = {}) {
    this.makeContext = options.context ?? defaultContext;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async createPlayer(id: string): Promise<AudioPlayer> {
    this.context ??= this.makeContext();
    return new WebAudioPlayer(id, this.context, this.fetcher);
  }
}

class WebAudioPlayer implements AudioPlayer {
  readonly id: string;
  private readonly gain: GainNode;
  private buffer: AudioBuffer | null = null;
  private sounding: AudioBufferSourceNode | null = null;
  private disposed = false;

  constructor(
    id: string,
    private readonly context: AudioContext,
    private readonly fetcher: typeof fetch,
  ) {
    this.id = id;
    this.gain = context.createGain();
    this.gain.connect(context.destination);
  }

  async setVolume(volume: number): Promise<void> {
    this.gain.gain.value = Math.min(1, Math.max(0, volume));
  }

  async setSource(url: string): Promise<void> {
    const answer = await this.fetcher(url);
    if (!answer.ok) throw new Error(`sound ${url} answered ${answer.status}`);
    this.buffer = await this.context.decodeAudioData(await answer.arrayBuffer());
  }

  async resume(): Promise<void> {
    if (this.disposed || this.buffer === null) return;
    // A context made before any user gesture starts suspended; the cues follow taps, so this
    // usually succeeds at the first one.
    if (this.context.state === 'suspended') await this.context.resume();
    const node = this.context.createBufferSource();
    node.buffer = this.buffer;
    node.connect(this.gain);
    node.onended = () => {
      if (this.sounding === node) this.sounding = null;
    };
    this.sounding = node;
    node.start();
  }

  async stop(): Promise<void> {
    const node = this.sounding;
    this.sounding = null;
    if (node === null) return;
    node.onended = null;
    node.stop();
    node.disconnect();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.buffer = null;
    this.gain.disconnect();
  }
}

export type AudioCall = 'create' | 'setVolume' | 'setSource' | 'resume' | 'stop' | 'dispose';

/** In-memory audio for tests: records every call; `fail` makes a step throw. */
export class MemoryAudioEngine implements AudioEngine {
  readonly calls: Array<{ id: string; call: AudioCall; value?: number | string }> = [];
  readonly players = new Map<string, MemoryAudioPlayer>();
  /** Steps that throw, by player id ("*" for every player). */
  readonly failures = new Map<string, Set<AudioCall>>();

  fail(id: string, call: AudioCall): void {
    const set = this.failures.get(id) ?? new Set<AudioCall>();
    set.add(call);
    this.failures.set(id, set);
  }

  heal(): void {
    this.failures.clear();
  }

  check(id: string, call: AudioCall): void {
    if (this.failures.get(id)?.has(call) || this.failures.get('*')?.has(call)) throw new Error(`${call} failed`);
  }

  record(id: string, call: AudioCall, value?: number | string): void {
    this.calls.push(value === undefined ? { id, call } : { id, call, value });
    this.check(id, call);
  }

  /** The calls of one step, in order. */
  callsOf(call: AudioCall): Array<{ id: string; value?: number | string }> {
    return this.calls.filter((c) => c.call === call).map(({ id, value }) => (value === undefined ? { id } : { id, value }));
  }

  async createPlayer(id: string): Promise<AudioPlayer> {
    this.record(id, 'create');
    const player = new MemoryAudioPlayer(id, this);
    this.players.set(id, player);
    return player;
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  volume = 1;
  source: string | null = null;
  sounding = false;
  disposed = false;

  constructor(
    readonly id: string,
    private readonly engine: MemoryAudioEngine,
  ) {}

  async setVolume(volume: number): Promise<void> {
    this.engine.record(this.id, 'setVolume', volume);
    this.volume = volume;
  }

  async setSource(url: string): Promise<void> {
    this.engine.record(this.id, 'setSource', url);
    this.source = url;
  }

  async resume(): Promise<void> {
    this.engine.record(this.id, 'resume');
    this.sounding = true;
  }

  async stop(): Promise<void> {
    this.engine.record(this.id, 'stop');
    this.sounding = false;
  }

  async dispose(): Promise<void> {
    this.engine.record(this.id, 'dispose');
    this.disposed = true;
  }
}
