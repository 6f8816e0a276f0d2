// What a V8 heap snapshot holds, by constructor: the objects' own bytes and the bytes each group
// keeps alive (retained: what would be freed with it, from the dominator tree), with the chain
// of holders above the largest objects. Weak references keep nothing alive and are not followed.
import { readFileSync } from 'node:fs';

/** Reads a .heapsnapshot file into flat arrays. */
export function readSnapshot(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  return {
    nodes: snap.nodes,
    edges: snap.edges,
    strings: snap.strings,
    nodeFields: nf.length,
    edgeFields: ef.length,
    node: {
      type: nf.indexOf('type'),
      name: nf.indexOf('name'),
      selfSize: nf.indexOf('self_size'),
      edgeCount: nf.indexOf('edge_count'),
    },
    edge: {
      type: ef.indexOf('type'),
      name: ef.indexOf('name_or_index'),
      to: ef.indexOf('to_node'),
    },
    nodeTypes: meta.node_types[nf.indexOf('type')],
    edgeTypes: meta.edge_types[ef.indexOf('type')],
  };
}

/**
 * Groups a snapshot's objects. Answers the groups by retained size (largest first), the total
 * of every object's own size, and the holder chains of the `chains` largest single objects.
 */
export function summarise(s, { chains = 5 } = {}) {
  const n = s.nodes.length / s.nodeFields;
  const firstEdge = new Uint32Array(n + 1);
  for (let i = 0; i < n; i++) {
    firstEdge[i + 1] = firstEdge[i] + s.nodes[i * s.nodeFields + s.node.edgeCount];
  }
  const weak = s.edgeTypes.indexOf('weak');
  const shortcut = s.edgeTypes.indexOf('shortcut');
  const follows = (e) => {
    const t = s.edges[e + s.edge.type];
    return t !== weak && t !== shortcut;
  };
  const target = (e) => s.edges[e + s.edge.to] / s.nodeFields;

  // Depth-first order from the root (node 0), without recursion.
  const order = new Int32Array(n).fill(-1);
  const post = [];
  const stack = [0];
  const cursor = new Uint32Array(n);
  order[0] = 0;
  let count = 1;
  while (stack.length) {
    const v = stack[stack.length - 1];
    const end = firstEdge[v + 1];
    let pushed = false;
    while (cursor[v] + firstEdge[v] < end) {
      const e = (firstEdge[v] + cursor[v]++) * s.edgeFields;
      if (!follows(e)) continue;
      const w = target(e);
      if (order[w] === -1) {
        order[w] = count++;
        stack.push(w);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      stack.pop();
      post.push(v);
    }
  }
  // Predecessors of each reached node.
  const predCount = new Uint32Array(n + 1);
  for (let v = 0; v < n; v++) {
    if (order[v] === -1) continue;
    for (let k = firstEdge[v]; k < firstEdge[v + 1]; k++) {
      const e = k * s.edgeFields;
      if (follows(e)) predCount[target(e) + 1]++;
    }
  }
  for (let i = 0; i < n; i++) predCount[i + 1] += predCount[i];
  const preds = new Uint32Array(predCount[n]);
  const fill = predCount.slice(0, n);
  const holder = new Int32Array(n).fill(-1);
  const holderEdge = new Int32Array(n).fill(-1);
  for (let v = 0; v < n; v++) {
    if (order[v] === -1) continue;
    for (let k = firstEdge[v]; k < firstEdge[v + 1]; k++) {
      const e = k * s.edgeFields;
      if (!follows(e)) continue;
      const w = target(e);
      preds[fill[w]++] = v;
      if (holder[w] === -1 && w !== 0) {
        holder[w] = v;
        holderEdge[w] = e;
      }
    }
  }
  // Dominators (Cooper, Harvey and Kennedy), over the reverse post-order.
  const rpo = new Int32Array(n).fill(-1);
  post.forEach((v, i) => (rpo[v] = post.length - 1 - i));
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  const intersect = (a, b) => {
    while (a !== b) {
      while (rpo[a] > rpo[b]) a = idom[a];
      while (rpo[b] > rpo[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let i = post.length - 2; i >= 0; i--) {
      const v = post[i];
      let d = -1;
      for (let k = predCount[v]; k < predCount[v + 1]; k++) {
        const p = preds[k];
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== idom[v]) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  const self = (v) => s.nodes[v * s.nodeFields + s.node.selfSize];
  const retained = new Float64Array(n);
  for (const v of post) {
    retained[v] += self(v);
    if (v !== 0) retained[idom[v]] += retained[v];
  }

  const typeName = (v) => s.nodeTypes[s.nodes[v * s.nodeFields + s.node.type]];
  const nameOf = (v) => {
    const type = typeName(v);
    const name = s.strings[s.nodes[v * s.nodeFields + s.node.name]];
    if (type === 'object' || type === 'native' || type === 'closure') {
      return type === 'closure' ? `${name || '(anonymous)'}()` : name;
    }
    return `(${type})`;
  };
  // A group's retained size counts only its outermost members: one member kept alive by
  // another of the same group is inside the other's figure already.
  const groups = new Map();
  let total = 0;
  for (const v of post) {
    if (v === 0) continue;
    total += self(v);
    const name = nameOf(v);
    let g = groups.get(name);
    if (!g) groups.set(name, (g = { name, count: 0, self: 0, retained: 0 }));
    g.count++;
    g.self += self(v);
    let inside = false;
    for (let d = idom[v]; d !== 0; d = idom[d]) {
      if (nameOf(d) === name) {
        inside = true;
        break;
      }
    }
    if (!inside) g.retained += retained[v];
  }
  const edgeName = (e) => {
    const t = s.edgeTypes[s.edges[e + s.edge.type]];
    const name = s.edges[e + s.edge.name];
    return t === 'element' || t === 'hidden' ? `[${name}]` : String(s.strings[name]);
  };
  // The holders worth naming: large, and not just the parent of one larger holder.
  const biggestChild = new Float64Array(n);
  for (const v of post)
    if (v !== 0) biggestChild[idom[v]] = Math.max(biggestChild[idom[v]], retained[v]);
  const named = (v) => ['object', 'closure', 'native', 'array'].includes(typeName(v));
  const largest = post
    .filter((v) => v !== 0 && named(v) && biggestChild[v] < retained[v] / 2)
    .sort((a, b) => retained[b] - retained[a])
    .slice(0, chains)
    .map((v) => {
      const path = [];
      for (let w = v; holder[w] > 0 && path.length < 6; w = holder[w]) {
        path.push(`${nameOf(holder[w])}.${edgeName(holderEdge[w])}`);
      }
      return { name: nameOf(v), retained: retained[v], heldBy: path };
    });
  return {
    total,
    groups: [...groups.values()].sort((a, b) => b.retained - a.retained),
    largest,
  };
}

const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** The summary as lines to print: `top` groups by retained size, then the largest objects. */
export function summaryLines(summary, { top = 10 } = {}) {
  const lines = [`heap: ${mb(summary.total)} in live objects; by what they keep alive:`];
  for (const g of summary.groups.slice(0, top)) {
    lines.push(
      `  ${g.name.slice(0, 40).padEnd(40)} ${String(g.count).padStart(8)} × ` +
        `${mb(g.self).padStart(9)} own, ${mb(g.retained).padStart(9)} retained`,
    );
  }
  lines.push('largest holders:');
  for (const o of summary.largest) {
    lines.push(`  ${mb(o.retained).padStart(9)} ${o.name.slice(0, 40)} ← ${o.heldBy.join(' ← ')}`);
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of process.argv.slice(2)) {
    console.log(file);
    console.log(summaryLines(summarise(readSnapshot(file)), { top: 25 }).join('\n'));
  }
}
