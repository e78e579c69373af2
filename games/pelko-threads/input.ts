// The finger on the threads field: one finger picks the bottom group of a thread, drags it or selects
// it with a tap; the drop target and its preview follow the finger; a refused move answers; and the
// beads of an accepted move slide off their thread, fly to the target's free end and thread
// themselves on it. The world never decides what is legal: it asks `onCheck` for the preview and
// `onMove` for the move.

import type { Bead, Hold, MoveAnswer, MoveMode, World } from "./physics.ts";
import { clamp, P } from "./physics-constants.ts";
import { angleOf, placeOnRope, pushRope, type Rope, ropeAt } from "./physics-rope.ts";

/** The rope whose input column holds the point, or null above, below, between or beside them. */
export function ropeAtX(w: World, x: number, y: number): Rope | null {
  if (!(y >= P.TOP - 40 && y <= P.BOTTOM + 10)) return null;
  for (const rope of w.ropes) {
    if (rope.zone.x0 <= x && x < rope.zone.x1) return rope;
  }
  return null;
}

/** The last bead of a rope and every bead directly above it of the same colour, up to the first
 * bead of another colour, not at rest, or hidden. Empty when the last bead is hidden or moving. */
export function bottomGroup(rope: Rope): Bead[] {
  const group: Bead[] = [];
  const beads = rope.beads;
  if (!beads.length) return group;
  const color = beads[beads.length - 1].color;
  for (let k = beads.length - 1; k >= 0; k--) {
    const b = beads[k];
    if (b.color !== color || b.state !== "rest" || b.hidden) break;
    group.push(b);
  }
  return group;
}

/** Clears the old selection (its beads sink) and lifts the new one. */
export function setSelected(w: World, group: Bead[] | null): void {
  if (w.selected) {
    for (const b of w.selected.group) {
      b.sel = 0;
      b.liftTarget = 0;
    }
    w.selected = null;
  }
  if (group?.length && group[0].home) {
    w.selected = { group, from: group[0].home };
    for (const b of group) {
      b.sel = 1;
      b.liftTarget = 1;
    }
  }
}

/** The level in play's answer to a move; refused with "none" when there is no one to ask. */
export function tryMove(w: World, from: number, to: number): MoveAnswer {
  if (!w.onMove) return { ok: false, n: 0, reason: "none" };
  return w.onMove(from, to);
}

/** How many beads of a group of `size` an answer lets go: a whole number from 0 to the size. */
function goingCount(answer: MoveAnswer, size: number): number {
  const n = Math.floor(Number(answer.n));
  return n > 0 ? Math.min(n, size) : 0;
}

export function pointerDown(w: World, x: number, y: number): void {
  if (w.hold || w.frozen) return;
  const r = ropeAtX(w, x, y);

  const sel = w.selected;
  if (sel) {
    if (!r || r === sel.from) {
      setSelected(w, null);
      w.emit({ type: "deselect" });
      return;
    }
    const answer = tryMove(w, sel.from.id, r.id);
    if (answer.ok) {
      const group = sel.group;
      for (const b of group) b.sel = 0;
      w.selected = null;
      dropGroup(w, group, r, goingCount(answer, group.length), "tap");
    } else {
      w.emit({ type: "reject", reason: answer.reason ?? null, from: sel.from.id, to: r.id, mode: "tap" });
    }
    return;
  }

  // Beads still on their way to a thread are already its bottom items in the rules state; a group
  // picked before they land would not be the group the rules move.
  if (!r || r.incoming > 0) return;
  const group = bottomGroup(r);
  if (!group.length) return;
  group.forEach((b, k) => {
    b.liftTarget = 1;
    b.order = k;
    b.home = r;
  });
  const leader = group[0];
  let ox = leader.x - x;
  let oy = leader.y - y;
  const d = Math.sqrt(ox * ox + oy * oy);
  const max = 0.5 * w.D;
  if (d > max) {
    ox *= max / d;
    oy *= max / d;
  }
  w.hold = {
    group,
    fx: x,
    fy: y,
    ox,
    oy,
    t0: w.time,
    moved: 0,
    sx: x,
    sy: y,
    from: r,
    drag: false,
    hover: null,
  };
  if (w.shape.alive) {
    group.forEach((b, k) => {
      b.vswing += k % 2 === 0 ? 7 : -7;
      b.glint = Math.max(b.glint, 0.3);
    });
  }
  w.emit({ type: "touch", rope: r.id, n: group.length, color: leader.color });
}

export function pointerMove(w: World, x: number, y: number): void {
  const hold = w.hold;
  if (!hold || !Number.isFinite(x) || !Number.isFinite(y)) return;
  const dx = x - hold.sx;
  const dy = y - hold.sy;
  hold.moved = Math.max(hold.moved, Math.sqrt(dx * dx + dy * dy));
  hold.fx = x;
  hold.fy = y;
  if (!hold.drag && hold.moved > P.TAP_SLOP) {
    hold.drag = true;
    for (const b of hold.group) b.state = "held";
    const leader = hold.group[0];
    w.emit({ type: "pick", bead: leader.id, color: leader.color, n: hold.group.length });
  }
  if (hold.drag) updateHover(w, hold, x, y);
}

/** The drop target under the finger, kept against small slips past its column, and its preview. */
export function updateHover(w: World, hold: Hold, x: number, y: number): void {
  let target = ropeAtX(w, x, y);
  const old = hold.hover;
  if (old && target !== old) {
    const z = old.zone;
    const h = P.HYST;
    if (x > z.x0 - h && x < z.x1 + h && y > z.y0 - h && y < z.y1 + h) target = old;
  }
  if (target === hold.from) target = null;
  hold.hover = target;
  for (const rope of w.ropes) rope.hover = rope === target ? 1 : 0;
  if (target && w.onCheck) {
    const answer = w.onCheck(hold.from.id, target.id);
    const ok = !!answer.ok;
    w.preview = {
      rope: target,
      n: ok ? goingCount(answer, Number.POSITIVE_INFINITY) : 0,
      ok,
      reason: answer.reason ?? null,
    };
  } else {
    w.preview = null;
  }
}

function endHold(w: World): Hold | null {
  const hold = w.hold;
  if (!hold) return null;
  w.hold = null;
  for (const rope of w.ropes) rope.hover = 0;
  w.preview = null;
  return hold;
}

function sendHome(w: World, group: Bead[]): void {
  const home = group[0].home;
  if (home) dropGroup(w, group, home, 0, "return");
}

export function pointerUp(w: World): void {
  const hold = endHold(w);
  if (!hold) return;
  const group = hold.group;
  if (!hold.drag) {
    if (w.time - hold.t0 < P.TAP_TIME + 0.5) {
      setSelected(w, group);
      w.emit({ type: "select", rope: hold.from.id, n: group.length, color: group[0].color });
    } else {
      for (const b of group) b.liftTarget = 0;
    }
    return;
  }
  const target = hold.hover;
  if (target) {
    const answer = tryMove(w, hold.from.id, target.id);
    if (answer.ok) {
      dropGroup(w, group, target, goingCount(answer, group.length), "drag");
    } else {
      w.emit({
        type: "reject",
        reason: answer.reason ?? null,
        from: hold.from.id,
        to: target.id,
        mode: "drag",
      });
      sendHome(w, group);
    }
  } else {
    w.emit({ type: "return", from: hold.from.id });
    sendHome(w, group);
  }
}

export function cancel(w: World): void {
  const hold = endHold(w);
  if (!hold) return;
  if (hold.drag) sendHome(w, hold.group);
  else for (const b of hold.group) b.liftTarget = 0;
}

/** Sends the first n beads of the group to the target and the rest home. */
export function dropGroup(w: World, group: Bead[], target: Rope, n: number, mode: MoveMode): void {
  if (!group.length) return;
  const home = group[0].home;
  let toTarget = 0;
  let toHome = 0;
  group.forEach((b, k) => {
    const going = k < n && target !== home;
    b.sel = 0;
    if (!going && b.rope !== null && b.rope === home) {
      b.state = "rest";
      b.liftTarget = 0;
      return;
    }
    const dest = going ? target : home;
    if (!dest) return;
    if ((b.state === "held" || b.state === "rest") && b.rope) {
      b.state = "detach";
      b.vs = Math.max(b.vs, 0);
      b.detachTo = dest;
    } else {
      b.state = "approach";
    }
    b.target = dest;
    b.delay = (dest === target ? toTarget++ : toHome++) * P.APPROACH_GAP;
    b.liftTarget = 1;
    dest.incoming += 1;
  });
  // Places in the order the rules list the items: the going beads bottom first, as they are
  // appended to the target; the beads flying home top first, under those still on the thread.
  for (const b of group) if (b.target === target && target !== home && b.ticket < 0) b.ticket = target.sent++;
  if (home) {
    for (let k = group.length - 1; k >= 0; k--) {
      const b = group[k];
      if (b.target === home && b.ticket < 0) b.ticket = home.sent++;
    }
  }
  if (n > 0) w.emit({ type: "drop", to: target.id, n, mode });
}

/** A bead that reaches its thread before the bead whose place comes first takes that bead's
 * identity, so that the items on every thread stay in the order the rules hold them. Beads bound
 * for one thread are all of the colour at its bottom, so nothing visible changes. */
function takeTurn(w: World, b: Bead, rope: Rope): void {
  const turn = rope.landed;
  if (b.ticket === turn) return;
  for (const other of w.beads) {
    if (other === b || other.target !== rope || other.ticket !== turn || other.color !== b.color) continue;
    const id = b.id;
    b.id = other.id;
    other.id = id;
    w.byId.set(b.id, b);
    w.byId.set(other.id, other);
    other.ticket = b.ticket;
    b.ticket = turn;
    return;
  }
}

/** Each step of a drag, before the ropes move: the finger offset eases to its place above the
 * finger, and the leader's goal follows. */
export function stepFinger(hold: Hold, dt: number): void {
  const e = 1 - Math.exp(-9 * dt);
  hold.oy += (-P.FINGER_LIFT - hold.oy) * e;
  hold.ox += (0 - hold.ox) * e;
  const leader = hold.group[0];
  leader.goalX = hold.fx + hold.ox;
  leader.goalY = Math.max(hold.fy + hold.oy, P.TOP - 20);
}

/** Each step of a drag: the picked beads follow the finger, along their thread while they are on
 * it, through the air once they have left its tip. */
export function stepGroup(w: World, hold: Hold, dt: number): void {
  const group = hold.group;
  const D = w.D;
  const SP = w.SP;
  const head = w.shape.head;
  const p = w.pt;
  for (let k = 0; k < group.length; k++) {
    const b = group[k];
    if (b.state !== "held" && b.state !== "free") continue;
    const leader = k === 0;
    const prev = leader ? null : group[k - 1];
    const K = leader ? P.HOLD_K : P.FOLLOW_K;
    const c = 2 * (leader ? P.HOLD_ZETA : P.FOLLOW_ZETA) * Math.sqrt(K);

    if (prev) {
      if (prev.rope !== null && prev.rope === b.rope) {
        b.goalX = prev.x;
        b.goalY = prev.y - SP;
      } else {
        let ux = b.x - prev.x;
        let uy = b.y - prev.y;
        const d = Math.sqrt(ux * ux + uy * uy);
        if (d > 0) {
          ux /= d;
          uy /= d;
        } else {
          ux = 0;
          uy = -1;
        }
        b.goalX = prev.x + ux * SP;
        b.goalY = prev.y + uy * SP;
      }
    }

    const rope = b.rope;
    if (b.state === "held" && rope) {
      ropeAt(rope, b.s, p);
      const fx = (b.goalX - p.x) * K;
      const fy = (b.goalY - p.y) * K;
      const along = fx * p.tx + fy * p.ty;
      const nx = fx - along * p.tx;
      const ny = fy - along * p.ty;
      const dn = Math.sqrt(nx * nx + ny * ny) / K;
      let pull = along;
      if (prev && prev.rope !== rope) pull = Math.max(pull, K * D * 0.6);
      if (dn > 0.6 * D) pull = Math.max(pull, 0);
      b.vs += (pull - c * b.vs) * dt;
      b.s += b.vs * dt;

      if (leader) {
        let sx = nx / K;
        let sy = ny / K;
        const sd = dn;
        if (sd > 0.5 * D) {
          sx *= (0.5 * D) / sd;
          sy *= (0.5 * D) / sd;
        }
        const share = P.ROPE_SHARE * (1 - Math.exp(-10 * dt));
        pushRope(rope, Math.min(b.s, rope.length), sx * share, sy * share, false);
        if (dn > 0.6 * D) b.vs += Math.min(dn - 0.6 * D, D) * K * 0.9 * dt;
      }

      const i = rope.beads.indexOf(b);
      const limit = i > 0 ? rope.beads[i - 1].s + SP : w.restS(0);
      if (b.s < limit) {
        b.s = limit;
        if (b.vs < 0) b.vs = 0;
      }
      placeOnRope(b, rope, b.s, dt, p);

      const tipS = w.ropeTipS(rope);
      let leave = b.s > tipS + 0.9 * D * head;
      if (!leave && leader && tipS - b.s < 0.6 * D) {
        const gx = b.goalX - b.x;
        const gy = b.goalY - b.y;
        const gd = Math.sqrt(gx * gx + gy * gy);
        leave = gx * p.tx + gy * p.ty > -0.8 * gd && gd > 0.25 * D;
      }
      if (leave) {
        w.unthread(b);
        b.state = "free";
        b.vx = p.tx * b.vs;
        b.vy = p.ty * b.vs;
        w.emit({ type: "off", bead: b.id });
      }
      continue;
    }

    // Off the thread (or a held bead that has lost it): a spring in the plane.
    b.state = "free";
    b.vx += ((b.goalX - b.x) * K - c * b.vx) * dt;
    b.vy += ((b.goalY - b.y) * K - c * b.vy) * dt;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    const goal = prev
      ? clamp(angleOf(prev.x - b.x, prev.y - b.y), -0.5, 0.5)
      : clamp(b.vx * 0.00045, -0.2, 0.2);
    tilt(b, dt, goal);
  }
}

/** Each step of a bead sliding down off its thread after a move. */
export function stepDetach(w: World, b: Bead, dt: number): void {
  const rope = b.rope;
  if (!rope) {
    b.state = "approach";
    return;
  }
  b.vs += P.DETACH_A * dt;
  b.s += b.vs * dt;
  const i = rope.beads.indexOf(b);
  const below = i >= 0 ? rope.beads[i + 1] : undefined;
  if (below && below.state === "detach") {
    if (b.s > below.s - w.SP) b.s = below.s - w.SP;
    if (b.vs > below.vs) b.vs = below.vs;
  }
  const dest = b.detachTo;
  if (dest && dest !== rope) pushRope(rope, rope.length, 0.05 * clamp(dest.bx - rope.bx, -1, 1), 0, true);
  placeOnRope(b, rope, b.s, dt, w.pt);
  if (b.s > w.ropeTipS(rope) + 0.9 * w.D * w.shape.head) {
    w.unthread(b);
    b.state = "approach";
    b.delay = 0;
    w.emit({ type: "off", bead: b.id });
  }
}

/** Each step of a bead flying to its target's free end, until it threads itself on. */
export function stepApproach(w: World, b: Bead, dt: number): void {
  if (b.delay > 0) {
    b.delay -= dt;
    const decay = Math.exp(-3 * dt);
    b.vx *= decay;
    b.vy *= decay;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    return;
  }
  const T = b.target ?? b.home;
  if (!T) return;
  const D = w.D;
  const engageS = w.ropeTipS(T) + 0.84 * D * w.shape.head;
  const p = ropeAt(T, engageS, w.pt);
  let aimX = p.x;
  const dxe = b.x - p.x;
  if (b.y < p.y - 0.3 * D && Math.abs(dxe) < 0.8 * D) aimX = p.x + 0.7 * D * (dxe < 0 ? -1 : 1);
  const aimY = p.y;

  const K = P.APPROACH_K;
  const c = 2 * P.APPROACH_ZETA * Math.sqrt(K);
  b.vx += ((aimX - b.x) * K - c * b.vx) * dt;
  b.vy += ((aimY - b.y) * K - c * b.vy) * dt;
  b.x += b.vx * dt;
  b.y += b.vy * dt;
  tilt(b, dt, angleOf(p.tx, p.ty));

  const ex = b.x - p.x;
  const ey = b.y - p.y;
  const d = Math.sqrt(ex * ex + ey * ey);
  const magnet = T.magnetSlot;
  magnet.x = b.x;
  magnet.w = clamp(1.4 - d / D, 0, 1);
  T.magnet = magnet;

  const speed = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
  if (d < 5 && speed < 900) {
    takeTurn(w, b, T);
    T.landed += 1;
    b.ticket = -1;
    b.state = "rest";
    b.rope = T;
    b.home = T;
    if (T.incoming > 0) T.incoming -= 1;
    b.s = engageS;
    b.vs = -P.THREAD_V0 + Math.min(0, b.vx * p.tx + b.vy * p.ty);
    T.beads.push(b);
    b.target = null;
    b.detachTo = null;
    b.delay = 0;
    if (w.shape.alive) {
      b.vswing += 5;
      b.fin2 = 0.13;
    }
    w.emit({ type: "thread", bead: b.id, rope: T.id });
  }
}

/** Spring of a free bead's angle toward a goal. */
export function tilt(b: Bead, dt: number, goal: number): void {
  const c = 2 * P.TILT_ZETA * Math.sqrt(P.TILT_K);
  b.va += ((goal - b.angle) * P.TILT_K - c * b.va) * dt;
  b.angle += b.va * dt;
}
