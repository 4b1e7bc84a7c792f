/** One entry of the rules reply's `data` list. */
export interface AttributionRuleConfig {
  params_type?: unknown;
  params_values?: unknown;
  params_index?: unknown;
}

/** An ad event of the player. */
export interface AttributionAction {
  ts: number;
  type: 'onshow' | 'onclick';
  data: string;
}

/** A rule and its parameters, as its setup stored them. */
export interface AdAtRule {
  enabled: boolean;
  livetime?: number;
  counter?: number;
  adType?: string;
  ecpm_avg?: number;
  ecpm_min?: number;
  ecpm_total?: number;
}

export const RULE_TYPES = [1, 2, 7, 8, 9, 10, 11] as const;
type RuleType = (typeof RULE_TYPES)[number];

/**
 * How the revenue rules read a record's cost: Douyin's costs are scaled, Kuaishou's are not.
 * A cost is divided by its unit; the rules compare the costs against the threshold times the
 * unit, so a sum or an average that reaches the threshold exactly is not lost to rounding.
 */
export interface CostScale {
  /** Rules 9 and 10 compare cost / `eachUnit`. */
  eachUnit: number;
  /** Rule 11 sums cost / `sumUnit`. */
  sumUnit: number;
}

/** Douyin: cost / 100000 × 1000 for rules 9 and 10, cost / 100000 for rule 11. */
export const DOUYIN_COSTS: CostScale = { eachUnit: 100, sumUnit: 100000 };
export const KUAISHOU_COSTS: CostScale = { eachUnit: 1, sumUnit: 1000 };

const total = (costs: readonly number[]) => costs.reduce((s, c) => s + c, 0);

/** The whole number of a threshold's leading digits; throws when there are none. */
function threshold(v: unknown): number {
  if (v === undefined || v === null) throw new Error('no params_values');
  const n = parseInt(String(v), 10);
  if (!Number.isFinite(n)) throw new Error('bad params_values ' + String(v));
  return n;
}

export interface FilterInput {
  now: number;
  firsttime: number;
  actions: readonly AttributionAction[];
  costs: readonly number[];
  livetime: number;
}

/** The rule set: which rules the service enabled, and the filter over them. */
export class AdAtRules {
  enabled = false;
  useECPM = false;
  configs: AttributionRuleConfig[] | null = null;
  rules: Record<RuleType, AdAtRule> = AdAtRules.blank();

  constructor(
    private readonly costs: CostScale,
    private readonly debug: (t: string) => void,
    private readonly error: (t: string) => void,
  ) {}

  private static blank(): Record<RuleType, AdAtRule> {
    return { 1: { enabled: false }, 2: { enabled: false }, 7: { enabled: false }, 8: { enabled: false }, 9: { enabled: false }, 10: { enabled: false }, 11: { enabled: false } };
  }

  reset(): void {
    this.enabled = false;
    this.useECPM = false;
    this.configs = null;
    this.rules = AdAtRules.blank();
  }

  private setup(type: RuleType, c: AttributionRuleConfig): void {
    const r = this.rules[type];
    switch (type) {
      case 1:
        r.livetime = 60 * threshold(c.params_values);
        break;
      case 7:
        r.livetime = threshold(c.params_values);
        break;
      case 2:
      case 8:
        r.counter = threshold(c.params_values);
        if (c.params_index === undefined || c.params_index === null) throw new Error('no params_index');
        r.adType = String(c.params_index);
        break;
      case 9:
        r.ecpm_avg = threshold(c.params_values);
        this.useECPM = true;
        break;
      case 10: {
        if (c.params_values === undefined || c.params_values === null) throw new Error('no params_values');
        const parts = String(c.params_values).split(',');
        if (parts.length < 2) throw new Error('rule 10 needs two values');
        r.counter = threshold(parts[0]);
        r.ecpm_min = threshold(parts[1]);
        this.useECPM = true;
        break;
      }
      case 11:
        r.ecpm_total = threshold(c.params_values);
        this.useECPM = true;
        break;
    }
  }

  /** Enables the rules of a configuration; answers whether any is enabled. None changes nothing. */
  load(list: unknown): boolean {
    if (list === undefined || list === null) return false;
    this.enabled = false;
    this.useECPM = false;
    this.rules = AdAtRules.blank();
    const entries = Array.isArray(list) ? (list as AttributionRuleConfig[]) : [];
    for (const c of entries) {
      if (!c || typeof c !== 'object') continue;
      const type = Number(c.params_type) as RuleType;
      if (c.params_type === undefined || !RULE_TYPES.includes(type)) continue;
      try {
        this.setup(type, c);
        this.rules[type].enabled = true;
        this.enabled = true;
      } catch (err) {
        this.rules[type].enabled = false;
        this.error('配置规则[' + type + ']异常|' + (err instanceof Error ? err.message : String(err)));
      }
    }
    if (this.enabled) this.configs = entries;
    return this.enabled;
  }

  private test(type: RuleType, r: AdAtRule, x: FilterInput): [number, string] {
    switch (type) {
      case 1: {
        const end = x.firsttime + 1000 * (r.livetime ?? 0);
        return [x.now < x.firsttime || x.now > end ? -1 : 1, `规则1|expire|${end}|${x.now}`];
      }
      case 2:
      case 8: {
        const kind = type === 2 ? 'onshow' : 'onclick';
        const n = x.actions.filter((a) => a.type === kind && String(a.data).includes(r.adType ?? '')).length;
        return [n >= (r.counter ?? 0) ? 1 : 0, `规则${type}|${kind}|${r.adType}|${r.counter}|${n}`];
      }
      case 7:
        return [x.livetime >= (r.livetime ?? 0) ? 1 : 0, `规则7|ttl|${r.livetime}|${x.livetime}`];
      case 9: {
        const { eachUnit } = this.costs;
        const sum = total(x.costs);
        const avg = x.costs.length ? sum / eachUnit / x.costs.length : 0;
        const pass = x.costs.length ? sum >= (r.ecpm_avg ?? 0) * eachUnit * x.costs.length : 0 >= (r.ecpm_avg ?? 0);
        return [pass ? 1 : 0, `规则9|ecpm_avg|${r.ecpm_avg}|${avg}`];
      }
      case 10: {
        const min = (r.ecpm_min ?? 0) * this.costs.eachUnit;
        const n = x.costs.filter((c) => c >= min).length;
        return [n >= (r.counter ?? 0) ? 1 : 0, `规则10|ecpm_min|${r.ecpm_min}|${r.counter}|${n}`];
      }
      case 11: {
        const { sumUnit } = this.costs;
        const sum = total(x.costs);
        return [sum >= (r.ecpm_total ?? 0) * sumUnit ? 1 : 0, `规则11|ecpm_total|${r.ecpm_total}|${sum / sumUnit}`];
      }
    }
  }

  /** -1 when a rule failed; 1 when at least one rule ran and all passed; else 0. */
  filter(x: FilterInput): number {
    this.debug('开始过滤规则');
    let counted = 0;
    let passed = 0;
    let failed = 0;
    const texts: string[] = [];
    for (const type of RULE_TYPES) {
      const r = this.rules[type];
      if (!r.enabled) continue;
      counted++;
      try {
        const [res, t] = this.test(type, r, x);
        texts.push(t);
        if (res === 1) passed++;
        else if (res === -1) failed++;
      } catch (err) {
        // Counted, but neither passed nor failed: it holds the result back.
        this.error('规则' + type + '异常|' + (err instanceof Error ? err.message : String(err)));
      }
    }
    this.debug(`结束过滤规则|result|${counted}|${passed}|${failed}|detail|${texts.join('|')}`);
    if (failed > 0) return -1;
    return counted > 0 && passed === counted ? 1 : 0;
  }
}
