// Headless engine tick: 5000 nodes, 1000 running tweens, a few per-frame components; ms per frame and where it goes.
import { it } from 'vitest';
import { AsyncQueue, Component, Engine, FakeClock, Label, MemoryLog, MemoryStorage, Node, ScriptedHttp, SeededRandom, Sprite, SpriteFrame, tween } from '../../src/engine';

const NODES = Number(process.env.BENCH_NODES ?? 5000);
const TWEENS = Number(process.env.BENCH_TWEENS ?? 1000);
/**
 * Frames ticked before timing starts; what they add to the running sums is thrown away.
 */
const WARM = 60;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 600);
const DT = 1 / 60;

/** Game-like per-frame work on some nodes: a unit that drifts and turns. */
class Drift extends Component {
  speed = 1;
  update(dt: number): void {
    this.node.x += this.speed * dt;
    this.node.angle += 10 * dt;
  }
}

/**
 * Shadows `update` on this one instance with a wrapper that adds each call's elapsed time to
 * `into.ms`. The original is bound first, so it keeps its `this` and the wrapper doesn't call
 * itself.
 */
function timed<T extends { update(dt: number): void }>(sys: T, into: { ms: number }): void {
  const run = sys.update.bind(sys);
  sys.update = (dt: number) => {
    const a = performance.now();
    run(dt);
    into.ms += performance.now() - a;
  };
}

it(`ticks ${NODES} nodes with ${TWEENS} running tweens`, () => {
  const async = new AsyncQueue();
  const engine = new Engine({ storage: new MemoryStorage(), clock: new FakeClock(), random: new SeededRandom(7), log: new MemoryLog(false), http: new ScriptedHttp(async), async });
  const frame = new SpriteFrame('bench', 'unit', 64, 64, '');
  const root = new Node('bench');
  // A board-like tree: 50 groups of 99 leaves; sprites everywhere, a label in every tenth leaf.
  const leaves: Node[] = [];
  const groups = 50;
  // Rounded up so that the groups hold at least the leaves asked for: by default 4949 / 50 = 98.98
  // gives 99.
  const perGroup = Math.ceil((NODES - 1 - groups) / groups);
  for (let g = 0; g < groups; g++) {
    const group = new Node(`g${g}`);
    root.addChild(group);
    for (let i = 0; i < perGroup && leaves.length + groups + 1 < NODES + 1; i++) {
      const n = new Node(`n${i}`);
      n.setContentSize(48, 48);
      n.addComponent(Sprite).spriteFrame = frame;
      if (i % 10 === 0) n.addComponent(Label).string = `${i}`;
      // Leaf 0 of each group gets speed 0, so it turns without drifting; leaf 95 drifts at 95 a
      // second.
      if (i % 5 === 0) n.addComponent(Drift).speed = i;
      group.addChild(n);
      leaves.push(n);
    }
  }
  engine.director.runScene(root, 'bench');
  for (let i = 0; i < TWEENS; i++) {
    // The stride of 7 spreads the tweens over the tree. It shares no factor with the default 4950
    // leaves, so no leaf gets a second tween until i reaches 4950; the check at the end relies on
    // leaf 0 having just one.
    const n = leaves[(i * 7) % leaves.length]!;
    // First legs last 0.5 to 1.1 s, so the tweens fall out of step and their turnarounds don't
    // pile up in one frame. Repeating the joined pair forever keeps the load constant.
    tween(n)
      .to(0.5 + (i % 7) * 0.1, { y: 100 + (i % 13), scale: 1.2 }, { easing: 'sineInOut' })
      .to(0.4, { y: 0, scale: 1 }, { easing: 'backOut' })
      .union()
      .repeatForever()
      .start();
  }
  const inTweens = { ms: 0 };
  const inSkeletons = { ms: 0 };
  timed(engine.tweens, inTweens);
  timed(engine.skeletons, inSkeletons);
  for (let f = 0; f < WARM; f++) engine.tick(DT);
  // The wrappers have been counting since before the warm-up, so both sums restart here to cover
  // the same frames as `times`.
  inTweens.ms = 0;
  inSkeletons.ms = 0;
  const times: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const a = performance.now();
    engine.tick(DT);
    times.push(performance.now() - a);
  }
  const total = times.reduce((s, t) => s + t, 0);
  const mean = total / FRAMES;
  const sorted = times.slice().sort((x, y) => x - y);
  // With 600 frames this is index 570 of the ascending copy.
  const p95 = sorted[Math.floor(FRAMES * 0.95)]!;
  let count = 0;
  root.walk(() => count++);
  console.log(
    [
      '',
      `Engine benchmark: ${count} nodes, ${TWEENS} running tweens, ${FRAMES} frames of ${(DT * 1000).toFixed(2)} ms (Node ${process.version})`,
      `  mean ${mean.toFixed(3)} ms per frame, p95 ${p95.toFixed(3)} ms (${((mean / (DT * 1000)) * 100).toFixed(1)}% of a 60 Hz frame)`,
      `  tweens ${(inTweens.ms / FRAMES).toFixed(3)} ms per frame = ${((inTweens.ms / total) * 100).toFixed(1)}% of the tick`,
      `  the rest (input, timers, update/lateUpdate over the tree, destroy queue) ${((total - inTweens.ms - inSkeletons.ms) / FRAMES).toFixed(3)} ms`,
      '',
    ].join('\n'),
  );
  // Guards against a fast but empty result: if the tweens had ended or never started, the figures
  // above would mean nothing.
  if (engine.tweens.countByTarget(leaves[0]!) !== 1) throw new Error('tweens are not running');
});
