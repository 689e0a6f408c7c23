// Maximum flow and minimum cut on a sparse graph (Dinic's algorithm, augmenting without recursion
// so that long paths across a pixel grid cannot overflow the stack).

const EPS = 1e-9;

export class FlowGraph {
  private head: Int32Array;
  private next = new Int32Array(64);
  private to = new Int32Array(64);
  private cap = new Float64Array(64);
  private edges = 0;

  constructor(readonly nodes: number) {
    this.head = new Int32Array(nodes).fill(-1);
  }

  /** An arc u -> v of capacity `c`, and v -> u of capacity `back`. */
  addEdge(u: number, v: number, c: number, back = 0): void {
    if (this.edges + 2 > this.to.length) {
      const grow = <T extends Int32Array | Float64Array>(a: T, make: (n: number) => T): T => {
        const b = make(a.length * 2);
        b.set(a);
        return b;
      };
      this.next = grow(this.next, (n) => new Int32Array(n));
      this.to = grow(this.to, (n) => new Int32Array(n));
      this.cap = grow(this.cap, (n) => new Float64Array(n));
    }
    this.link(u, v, c);
    this.link(v, u, back);
  }

  private link(u: number, v: number, c: number): void {
    const e = this.edges++;
    this.to[e] = v;
    this.cap[e] = c;
    this.next[e] = this.head[u]!;
    this.head[u] = e;
  }

  /** Pushes the maximum flow from `s` to `t` and returns its value. */
  maxFlow(s: number, t: number): number {
    if (s === t) return 0;
    const level = new Int32Array(this.nodes);
    const it = new Int32Array(this.nodes);
    const queue = new Int32Array(this.nodes);
    let total = 0;
    for (;;) {
      level.fill(-1);
      level[s] = 0;
      let qh = 0;
      let qt = 0;
      queue[qt++] = s;
      while (qh < qt) {
        const u = queue[qh++]!;
        for (let e = this.head[u]!; e !== -1; e = this.next[e]!) {
          const v = this.to[e]!;
          if (level[v]! < 0 && this.cap[e]! > EPS) {
            level[v] = level[u]! + 1;
            queue[qt++] = v;
          }
        }
      }
      if (level[t]! < 0) return total;
      it.set(this.head);
      total += this.blockingFlow(s, t, level, it);
    }
  }

  /** Pushes blocking flow along the level graph from `s` to `t` and returns how much. */
  private blockingFlow(s: number, t: number, level: Int32Array, it: Int32Array): number {
    const path: number[] = [];
    let total = 0;
    let u = s;
    for (;;) {
      if (u === t) {
        let f = Infinity;
        for (const e of path) f = Math.min(f, this.cap[e]!);
        let cut = -1;
        for (let k = 0; k < path.length; k++) {
          const e = path[k]!;
          this.cap[e]! -= f;
          this.cap[e ^ 1]! += f;
          if (cut < 0 && this.cap[e]! <= EPS) cut = k;
        }
        total += f;
        // Go back to the first arc the path used up, not to the source.
        u = this.to[path[cut]! ^ 1]!;
        path.length = cut;
        continue;
      }
      let e = it[u]!;
      while (e !== -1 && !(this.cap[e]! > EPS && level[this.to[e]!] === level[u]! + 1))
        e = this.next[e]!;
      it[u] = e;
      if (e === -1) {
        // A dead end: no path goes through u in this phase.
        level[u] = -1;
        const back = path.pop();
        if (back === undefined) return total;
        u = this.to[back ^ 1]!;
        continue;
      }
      path.push(e);
      u = this.to[e]!;
    }
  }

  /** After `maxFlow`: 1 for the nodes still reachable from `s`, the source's side of a minimum cut. */
  sourceSide(s: number): Uint8Array {
    const seen = new Uint8Array(this.nodes);
    const stack = [s];
    seen[s] = 1;
    while (stack.length) {
      const u = stack.pop()!;
      for (let e = this.head[u]!; e !== -1; e = this.next[e]!) {
        const v = this.to[e]!;
        if (!seen[v] && this.cap[e]! > EPS) {
          seen[v] = 1;
          stack.push(v);
        }
      }
    }
    return seen;
  }
}
