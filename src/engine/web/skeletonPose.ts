/** Offset (design units, y up), angle (degrees ccw), scale and alpha of a skeleton's sprite. */
export interface Pose {
  dx: number;
  dy: number;
  angle: number;
  sx: number;
  sy: number;
  alpha: number;
}

const pose: Pose = { dx: 0, dy: 0, angle: 0, sx: 1, sy: 1, alpha: 1 };
const TAU = Math.PI * 2;

const enum Motion {
  None,
  Attack,
  Walk,
  Hit,
  Die,
  Idle,
}

/** The motion of each animation name met, found once: every animated unit asks each frame. */
const motions = new Map<string, Motion>();

function motionOf(name: string): Motion {
  let m = motions.get(name);
  if (m !== undefined) return m;
  const n = name.toLowerCase();
  if (n.includes('attack') || n.includes('atk') || n.includes('skill')) m = Motion.Attack;
  else if (n.includes('walk') || n.includes('run') || n.includes('move')) m = Motion.Walk;
  else if (n.includes('hit') || n.includes('hurt')) m = Motion.Hit;
  else if (n.includes('die') || n.includes('dead') || n.includes('death')) m = Motion.Die;
  else m = name !== '' ? Motion.Idle : Motion.None;
  motions.set(name, m);
  return m;
}

/**
 * Procedural stand-in for bone animation, chosen by the animation's name: idle bobs, walk
 * sways, attack lunges forward (+x; a mirrored node lunges the other way), hit shakes, die
 * topples and fades. Answers one shared object: the renderer reads it at once.
 */
export function skeletonPose(name: string, time: number, duration: number, w: number, h: number): Pose {
  pose.dx = pose.dy = pose.angle = 0;
  pose.sx = pose.sy = pose.alpha = 1;
  const d = duration > 0 ? duration : 1;
  const p = Math.max(0, Math.min(1, time / d));
  const size = Math.max(w, h, 1);
  const motion = motionOf(name);
  if (motion === Motion.Attack) {
    // Wind back a little, then strike forward and return.
    const s = p < 0.3 ? -Math.sin((p / 0.3) * Math.PI) * 0.15 : Math.sin(((p - 0.3) / 0.7) * Math.PI);
    pose.dx = s * size * 0.18;
    pose.angle = -s * 8;
  } else if (motion === Motion.Walk) {
    pose.angle = Math.sin(p * TAU) * 5;
    pose.dy = Math.abs(Math.sin(p * TAU)) * size * 0.04;
  } else if (motion === Motion.Hit) {
    pose.dx = Math.sin(p * TAU * 3) * size * 0.05 * (1 - p);
  } else if (motion === Motion.Die) {
    pose.angle = -90 * Math.min(1, p * 1.5);
    pose.alpha = 1 - p;
  } else if (motion === Motion.Idle) {
    // idle and anything unnamed: a gentle breathing bob.
    const s = Math.sin(p * TAU);
    pose.dy = s * size * 0.02;
    pose.sy = 1 + s * 0.02;
  }
  return pose;
}
