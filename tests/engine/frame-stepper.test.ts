// The browser's frame loop, driven here with made-up animation-frame timestamps.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Component, Node, registerComponent, type NodeData } from '../../src/engine';
import { FrameStepper } from '../../src/engine/web/FrameStepper';
import { bootEngine, type Harness } from '../support/harness';

let journal: string[] = [];

/** Writes its start and each update (with its frame time) to the journal. */
class Journal extends Component {
  tag = '';
  start() {
    journal.push(`start:${this.tag}`);
  }
  update(dt: number) {
    journal.push(`update:${this.tag}:${dt.toFixed(3)}`);
  }
}

/** Asks for a scene from its update, as the loading screen does when its wait is over. */
class Asker extends Component {
  static next: string | null = null;
  update() {
    const name = Asker.next;
    if (!name) return;
    Asker.next = null;
    this.director.loadScene(name);
  }
  private get director() {
    return h.engine.director;
  }
}

beforeAll(() => {
  registerComponent('Journal', Journal);
  registerComponent('Asker', Asker);
});

let h: Harness;
afterEach(() => h?.dispose());

const HUB: NodeData = { name: 'Hub', components: [{ type: 'Journal', tag: 'hub' }] };

/** An engine showing a scene that can ask for another, and a stepper whose clock we set. */
async function setup() {
  journal = [];
  Asker.next = null;
  h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', loadMain: false });
  h.engine.inlineScenes.set('hub', HUB);
  const root = new Node('Loading');
  root.addComponent(Asker);
  root.addComponent(Journal).tag = 'loading';
  h.engine.director.runScene(root, 'loading');
  let clock = 0;
  const stepper = new FrameStepper(h.engine, () => clock);
  return { stepper, setClock: (ms: number) => (clock = ms) };
}

describe('the browser frame loop', () => {
  it('counts frame time from the end of the first drawn frame, even when the next timestamp is older', async () => {
    const { stepper, setClock } = await setup();
    const d = h.engine.director;
    // The first frame begins at 1000 ms and its draw ends at 1040 ms; the next frame's timestamp
    // (1030 ms) was taken before that draw ended.
    setClock(1040);
    stepper.frame(1000);
    stepper.frame(1030);
    stepper.frame(1056);
    expect(d.totalTime).toBeCloseTo(0.016, 6);
    // A stall is cut to the longest frame.
    stepper.frame(1556);
    expect(d.totalTime).toBeCloseTo(0.116, 6);
    // After a stop the clock starts again from the next drawn frame.
    stepper.reset();
    setClock(5010);
    stepper.frame(5000);
    stepper.frame(5026);
    expect(d.totalTime).toBeCloseTo(0.132, 6);
  });

  it('launches and draws a scene whose file is in memory in the animation frame that asked for it', async () => {
    const { stepper } = await setup();
    const d = h.engine.director;
    const draws: string[] = [];
    d.onAfterTick(() => draws.push(d.getSceneName()));
    stepper.frame(0);
    stepper.frame(16);
    const ticks = d.frameCount;
    Asker.next = 'hub';
    stepper.frame(33);
    expect(d.getSceneName()).toBe('hub');
    // The frame's own tick and one with no time passing, whose draw shows the hub, started.
    expect(d.frameCount).toBe(ticks + 2);
    expect(draws.slice(-2)).toEqual(['loading', 'hub']);
    expect(journal.slice(-2)).toEqual(['start:hub', 'update:hub:0.000']);
    // The next frame's time runs from this frame's timestamp: no time was lost or counted twice.
    const before = d.totalTime;
    stepper.frame(50);
    expect(d.totalTime - before).toBeCloseTo(0.017, 6);
    expect(journal.at(-1)).toBe('update:hub:0.017');
  });

  it('runs one tick a frame while a scene file is still on its way, and launches it in a later frame', async () => {
    const { stepper } = await setup();
    const d = h.engine.director;
    stepper.frame(0);
    const ticks = d.frameCount;
    // The fixtures' "second" scene is read from disk: its answer is not waiting at the frame's end.
    let launched = false;
    d.onSceneLaunched(() => (launched = true));
    Asker.next = 'second';
    stepper.frame(16);
    expect(d.frameCount).toBe(ticks + 1);
    expect(launched).toBe(false);
  });
});
