// A recording stand-in for the platform's AudioContext: every node made, every connection, every
// AudioParam schedule, every start and stop, on a clock the test sets.

export interface ParamEvent {
  type: "set" | "linear" | "exp";
  value: number;
  time: number;
}

export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  /**
   * Scheduling only records: value keeps its last assigned number, so the curve has to be read
   * from events.
   */
  setValueAtTime(value: number, time: number) {
    this.events.push({ type: "set", value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ type: "linear", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    // The negated test also refuses NaN, and throwing before the push leaves no event behind.
    if (!(value > 0)) throw new RangeError("exponential ramp to a value that is not positive");
    this.events.push({ type: "exp", value, time });
    return this;
  }
  /** The time of the last scheduled event. */
  get end(): number {
    // Last in call order, not the greatest time: events at 5 and then 3 give 3, and no events give
    // 0.
    return this.events.length ? this.events[this.events.length - 1].time : 0;
  }
}

export class FakeNode {
  readonly outputs: FakeNode[] = [];
  constructor(
    readonly kind: string,
    readonly context: FakeAudioContext,
  ) {
    // Construction registers the node, so the context's list holds nodes in creation order.
    context.nodes.push(this);
  }
  connect(node: FakeNode) {
    this.outputs.push(node);
    return node;
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

export class FakeScheduled extends FakeNode {
  startAt: number | null = null;
  offset = 0;
  stopAt: number | null = null;
  start(when = 0, offset = 0) {
    this.startAt = when;
    this.offset = offset;
  }
  stop(when = 0) {
    this.stopAt = when;
  }
}

export class FakeOscillator extends FakeScheduled {
  type = "sine";
  frequency = new FakeParam(440);
}

export class FakeBufferSource extends FakeScheduled {
  buffer: FakeBuffer | null = null;
}

export class FakeBiquad extends FakeNode {
  type = "lowpass";
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
}

export class FakeConvolver extends FakeNode {
  buffer: FakeBuffer | null = null;
}

export class FakeBuffer {
  readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  getChannelData(c: number) {
    // Hands out the live array, so samples a caller writes stay readable in channels.
    return this.channels[c];
  }
}

export class FakeAudioContext {
  /**
   * Shared by every user of the class and not emptied here, so older contexts stay in front of
   * newer ones.
   */
  static made: FakeAudioContext[] = [];
  /** What the next resume does. */
  static resumeFails = false;
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  /**
   * Starts above zero, so a time scheduled without adding currentTime stands out, as 0.5 instead
   * of 10.5.
   */
  currentTime = 10;
  sampleRate = 8000;
  state: "running" | "suspended" | "closed" = "suspended";
  resumes = 0;
  readonly options: unknown;

  constructor(options?: unknown) {
    this.options = options;
    // The nodes field is initialised before this body runs, so the destination registers itself as
    // nodes[0] and counts in indexes passed to since.
    this.destination = new FakeNode("destination", this);
    FakeAudioContext.made.push(this);
  }
  resume(): Promise<void> {
    // Counted before the refusal, so failed attempts add to resumes while state stays as it was.
    this.resumes++;
    if (FakeAudioContext.resumeFails) return Promise.reject(new Error("not allowed"));
    this.state = "running";
    return Promise.resolve();
  }
  createGain() {
    return new FakeGain("gain", this);
  }
  createOscillator() {
    return new FakeOscillator("oscillator", this);
  }
  createBufferSource() {
    return new FakeBufferSource("bufferSource", this);
  }
  createBiquadFilter() {
    return new FakeBiquad("biquad", this);
  }
  createConvolver() {
    return new FakeConvolver("convolver", this);
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(channels, length, sampleRate);
  }
  /** The nodes made after the first `from`. */
  since(from: number): FakeNode[] {
    // Passing the nodes.length noted before an action yields just the nodes made after that point.
    return this.nodes.slice(from);
  }
}
