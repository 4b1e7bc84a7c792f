import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { ADSpot, ADType, adSpotByName, adSpotName, adTypeByName } from './PlatformEnums';

export interface AdSpotEntry {
  type: ADType;
  style?: string;
  id?: string[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
}

/** The ad-spot configuration of the build, with the ad unit lists of the channel's block. */
export class ADConfig {
  private static instance: ADConfig | null = null;

  static getInstance(): ADConfig {
    return (ADConfig.instance ??= new ADConfig());
  }

  static reset(): void {
    ADConfig.instance = null;
  }

  private spots = new Map<string, AdSpotEntry>();
  private blockIds = new Map<ADType, string[]>();

  /** Takes the ad-spot configuration; malformed entries are left out with a log line. */
  setConfig(adConfig: unknown): void {
    this.spots.clear();
    if (adConfig === undefined || adConfig === null) {
      services().log.warn('广告点配置缺失');
      return;
    }
    if (!isRecord(adConfig)) {
      services().log.warn('广告点配置格式有误');
      return;
    }
    for (const [name, raw] of Object.entries(adConfig)) {
      const spot = adSpotByName(name);
      if (spot === undefined || spot === ADSpot.No_Need) {
        services().log.warn('广告点配置中有未知广告点：', name);
        continue;
      }
      const type = isRecord(raw) ? adTypeByName(raw.type) : undefined;
      if (type === undefined) {
        services().log.warn('广告点配置的广告类型有误：', name);
        continue;
      }
      const entry: AdSpotEntry = { type };
      const r = raw as Record<string, unknown>;
      if (typeof r.style === 'string') entry.style = r.style;
      const ids = textList(r.id);
      if (ids) entry.id = ids;
      this.spots.set(name, entry);
    }
  }

  /** Takes the ad unit lists of the channel's block (per kind name). */
  setChannelBlock(block: Record<string, unknown> | null): void {
    this.blockIds.clear();
    if (!block) return;
    for (const [key, value] of Object.entries(block)) {
      const type = adTypeByName(key);
      const ids = textList(value);
      if (type !== undefined && ids) this.blockIds.set(type, ids);
    }
  }

  /** Replaces the ad unit ids of one kind (ids the server sends). */
  setKindIds(kind: ADType, ids: string[]): void {
    this.blockIds.set(kind, [...ids]);
  }

  /** The spot names that the configuration holds. */
  getAllId(): string[] {
    return [...this.spots.keys()];
  }

  /** The kind configured for the spot, or undefined when it has none. */
  GetADType(spot: ADSpot): ADType | undefined {
    const name = adSpotName(spot);
    const entry = name === undefined ? undefined : this.spots.get(name);
    if (!entry) {
      services().log.info('广告点没有配置广告类型：', name ?? String(spot));
      return undefined;
    }
    return entry.type;
  }

  getEntry(spot: ADSpot): AdSpotEntry | undefined {
    const name = adSpotName(spot);
    return name === undefined ? undefined : this.spots.get(name);
  }

  /** Ad unit ids of a kind: the spot's own non-empty list first, else the channel block's. */
  GetADID(kind: ADType, spot?: ADSpot): string[] {
    if (spot !== undefined) {
      const entry = this.getEntry(spot);
      if (entry?.id && entry.type === kind && entry.id.some((x) => x !== '')) return [...entry.id];
    }
    return [...(this.blockIds.get(kind) ?? [])];
  }
}

onProgramReset(() => ADConfig.reset());
