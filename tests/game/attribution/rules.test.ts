// The attribution rules at their thresholds: each counting rule passes at exactly its threshold
// and not one below it, on both clients' cost scales.
import { describe, expect, it } from 'vitest';
import { AdAtRules, type AttributionAction, type AttributionRuleConfig, type CostScale, DOUYIN_COSTS, KUAISHOU_COSTS } from '../../../src/game/adat-sdk/AdAtRules';

/**
 * Serves as both the current time and the start of the attribution, so no time has passed when a
 * rule is evaluated.
 */
const T0 = Date.UTC(2026, 2, 10, 2, 0, 0);
/**
 * The data names the kind of ad. Rules 2 and 8 look for their params_index in it: 'Video' is found
 * in the default 'rewardVideo_dy' but not in 'banner'.
 */
const acts = (n: number, type: AttributionAction['type'], data = 'rewardVideo_dy') => Array.from({ length: n }, (_, i) => ({ ts: T0 + i, type, data }));
/**
 * The same cost n times, for totals: ten of 10000 make the 100000 that Douyin reads as 1, and nine
 * of them plus 9999 fall one unit short.
 */
const times = (n: number, cost: number) => Array.from({ length: n }, () => cost);

/**
 * A row names just the input its rule looks at; the test fills in empty lists and 0 for the rest.
 */
interface Row {
  costs: CostScale;
  rule: AttributionRuleConfig;
  actions?: AttributionAction[];
  revenue?: number[];
  livetime?: number;
  passes: boolean;
}

/**
 * For rules 9 and 10 a Douyin cost is divided by 100. 10000 and 20000 average 15000, which meets
 * 150, and 9900 and 19900 give 149. For rule 10, 100100 is exactly the minimum of 1001, while
 * 100099 stays just below it.
 */
const DY = DOUYIN_COSTS;
/**
 * Kuaishou costs enter rules 9 and 10 undivided, so 100 and 200 average exactly 150. For rule 11
 * they are divided by 1000: ten costs of 100 give 1, and 999 in total is not enough.
 */
const KS = KUAISHOU_COSTS;

/** Douyin reads a cost of 100000 as 1 (rule 11) and as 1000 per mille (rules 9 and 10); Kuaishou 1000 as 1, and a cost as it is. */
const ROWS: Array<[string, Row]> = [
  ['2: shows of the kind at the count', { costs: DY, rule: { params_type: 2, params_values: '3', params_index: 'Video' }, actions: [...acts(3, 'onshow'), ...acts(2, 'onclick')], passes: true }],
  ['2: one show short', { costs: DY, rule: { params_type: 2, params_values: '3', params_index: 'Video' }, actions: [...acts(2, 'onshow'), ...acts(3, 'onshow', 'banner')], passes: false }],
  ['7: ticks at the threshold', { costs: DY, rule: { params_type: 7, params_values: '1000' }, livetime: 1000, passes: true }],
  ['7: one tick short', { costs: DY, rule: { params_type: 7, params_values: '1000' }, livetime: 999, passes: false }],
  ['8: clicks of the kind at the count', { costs: DY, rule: { params_type: 8, params_values: '2', params_index: 'Video' }, actions: acts(2, 'onclick'), passes: true }],
  ['8: one click short', { costs: DY, rule: { params_type: 8, params_values: '2', params_index: 'Video' }, actions: [...acts(1, 'onclick'), ...acts(4, 'onshow')], passes: false }],
  ['9 Douyin: average at the threshold', { costs: DY, rule: { params_type: 9, params_values: '150' }, revenue: [10000, 20000], passes: true }],
  ['9 Douyin: average one below', { costs: DY, rule: { params_type: 9, params_values: '150' }, revenue: [9900, 19900], passes: false }],
  ['9 Douyin: average of parts that add up to the threshold', { costs: DY, rule: { params_type: 9, params_values: '1' }, revenue: [13, 187], passes: true }],
  ['9 Kuaishou: average at the threshold', { costs: KS, rule: { params_type: 9, params_values: '150' }, revenue: [100, 200], passes: true }],
  ['9 Kuaishou: average one below', { costs: KS, rule: { params_type: 9, params_values: '150' }, revenue: [99, 199], passes: false }],
  ['10 Douyin: costs at the minimum, at the count', { costs: DY, rule: { params_type: 10, params_values: '2,1001' }, revenue: [100100, 100100, 100099], passes: true }],
  ['10 Douyin: one cost short of the count', { costs: DY, rule: { params_type: 10, params_values: '2,1001' }, revenue: [100100, 100099, 100099], passes: false }],
  ['10 Kuaishou: costs at the minimum, at the count', { costs: KS, rule: { params_type: 10, params_values: '2,150' }, revenue: [150, 150, 149], passes: true }],
  ['10 Kuaishou: one cost short of the count', { costs: KS, rule: { params_type: 10, params_values: '2,150' }, revenue: [150, 149, 149], passes: false }],
  ['11 Douyin: total at the threshold', { costs: DY, rule: { params_type: 11, params_values: '1' }, revenue: times(10, 10000), passes: true }],
  ['11 Douyin: total one cost unit below', { costs: DY, rule: { params_type: 11, params_values: '1' }, revenue: [...times(9, 10000), 9999], passes: false }],
  ['11 Kuaishou: total at the threshold', { costs: KS, rule: { params_type: 11, params_values: '1' }, revenue: times(10, 100), passes: true }],
  ['11 Kuaishou: total one cost unit below', { costs: KS, rule: { params_type: 11, params_values: '1' }, revenue: [...times(9, 100), 99], passes: false }],
];

describe('attribution rules at their thresholds', () => {
  it.each(ROWS)('rule %s', (_what, row) => {
    // The two callbacks do nothing, since the return values of load and filter are what is
    // checked.
    const rules = new AdAtRules(row.costs, () => {}, () => {});
    // Checked first, so that a rule refused on loading fails here and is not mistaken for one that
    // does not pass.
    expect(rules.load([row.rule])).toBe(true);
    // Each call gets the whole state, and a new AdAtRules is made per row, so nothing counted in
    // one row reaches the next.
    const result = rules.filter({ now: T0, firsttime: T0, actions: row.actions ?? [], costs: row.revenue ?? [], livetime: row.livetime ?? 0 });
    // A rule that is not met yet must give exactly 0; toBe would reject false or undefined as well
    // as any other number.
    expect(result).toBe(row.passes ? 1 : 0);
  });
});
