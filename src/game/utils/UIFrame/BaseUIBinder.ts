import { Component, type Node } from '../../../engine/core';
import { Label, ProgressBar } from '../../../engine/ui';

interface Tables {
  labels: Record<string, Label>;
  nodes: Record<string, Node>;
  bars: Record<string, ProgressBar>;
}

/**
 * Hands a screen its descendants by node name: nodes, labels and progress bars. The tables are
 * collected from the screen's own tree on first use, so they are ready in the subclass's
 * `onLoad`; where two nodes share a name the first in tree order wins.
 */
export class BaseUIBinder extends Component {
  private _tables: Tables | null = null;

  get _Labels(): Record<string, Label> {
    return this.bind().labels;
  }

  get _Nodes(): Record<string, Node> {
    return this.bind().nodes;
  }

  get _ProgressBars(): Record<string, ProgressBar> {
    return this.bind().bars;
  }

  private bind(): Tables {
    if (this._tables) return this._tables;
    const t: Tables = { labels: {}, nodes: {}, bars: {} };
    const root = this.node;
    root?.walk((n) => {
      if (n === root) return;
      const key = n.name;
      if (!(key in t.nodes)) t.nodes[key] = n;
      const label = n.getComponent(Label);
      if (label && !(key in t.labels)) t.labels[key] = label;
      const bar = n.getComponent(ProgressBar);
      if (bar && !(key in t.bars)) t.bars[key] = bar;
    });
    this._tables = t;
    return t;
  }
}
