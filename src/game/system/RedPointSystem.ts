import type { Node } from '../../engine/core/Node';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { StorageMgr } from '../Storage/StorageMgr';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';

/** Keys of the dots in the battle tab's group. */
export enum BattleViewRedKey {
  SIGNIN = 'SignIn',
  DESKTOP = 'Desktop',
  COLLECT = 'Collect',
  WELFARE = 'Welfare',
  TASK = 'Task',
  CHAPTERSELE = 'ChapterSele',
}

export enum ShopViewRedKey {
  GOLD = 'Gold',
}

export enum EquipViewRedKey {}

/** Keys of the parent dots, one per group. */
export enum RedPointKey {
  BATTLE_VIEW = 'BattleView',
  SHOP_VIEW = 'ShopView',
  EQUIPVIEW = 'EquipView',
}

export interface RedPointRecord {
  Node: Node;
  /** True while the dot is on. */
  value: boolean;
}

export type RedPointGroup = Map<string, RedPointRecord>;

/**
 * Registry of the keyed red dots. Group dots are switched by the save's update events; each
 * group's parent dot (a stand-alone dot) shows while any dot of its group is on.
 */
export class RedPointSystem {
  static BattleView: RedPointGroup = new Map();
  static ShopView: RedPointGroup = new Map();
  static EquipView: RedPointGroup = new Map();
  /** Stand-alone dots, the groups' parent dots among them. */
  static redNodeMaps: RedPointGroup = new Map();

  static init(): void {
    const self = RedPointSystem;
    EventUtil.on(EventList.UPDATE_SIGNIN_REDPOINT, self.updateSignRed, self);
    EventUtil.on(EventList.UPDATE_DESKTOP_REDPOINT, self.updateDesktopRed, self);
    EventUtil.on(EventList.UPDATE_COLLECT_REDPOINT, self.updateCollectRed, self);
    EventUtil.on(EventList.UPDATE_WELFAREVIEW, self.updateWelfareRed, self);
    EventUtil.on(EventList.UPDATE_TASK_REDPOINT, self.updateTaskRed, self);
    EventUtil.on(EventList.UPDATE_CHAPTERSELE_REPOINT, self.updateChapterSeleRed, self);
  }

  static registerRedNode(key: string, node: Node, parentName: string | null | undefined): void {
    const parent = parentName ?? '';
    let map: RedPointGroup;
    let label: string;
    switch (parent) {
      case 'Battle':
        map = RedPointSystem.BattleView;
        label = 'BattleView';
        break;
      case 'Shop':
        map = RedPointSystem.ShopView;
        label = 'ShopView';
        break;
      case 'Equip':
        map = RedPointSystem.EquipView;
        label = 'EquipView';
        break;
      case '':
        map = RedPointSystem.redNodeMaps;
        label = '单';
        break;
      default:
        services().log.error('红点parent[' + parent + ']不存在');
        return;
    }
    const old = map.get(key);
    if (old) {
      services().log.error(
        label + '红点key[' + key + ']存在冲突！' + (old.Node.parent?.name ?? '') + '<===>' + (node.parent?.name ?? ''),
      );
      // The equipment group keeps its first dot; the others take the newer one.
      if (parent === 'Equip') return;
    }
    map.set(key, { Node: node, value: node.active });
  }

  /** Removes the stand-alone dot of `key`; given a node, only while that node is the registered one. */
  static unregisterRedNode(key: string, node?: Node): void {
    const rec = RedPointSystem.redNodeMaps.get(key);
    if (!rec || (node && rec.Node !== node)) return;
    RedPointSystem.redNodeMaps.delete(key);
  }

  /**
   * Forgets a destroyed group dot, so that a dot which is gone cannot hold its parent on;
   * a dot that replaced it under the same key stays.
   */
  static forgetGroupNode(key: string, node: Node): void {
    const groups: Array<[RedPointGroup, string]> = [
      [RedPointSystem.BattleView, RedPointKey.BATTLE_VIEW],
      [RedPointSystem.ShopView, RedPointKey.SHOP_VIEW],
      [RedPointSystem.EquipView, RedPointKey.EQUIPVIEW],
    ];
    for (const [group, parentKey] of groups) {
      if (group.get(key)?.Node !== node) continue;
      group.delete(key);
      RedPointSystem.refreshParent(group, parentKey);
    }
  }

  static reCheck(): void {}

  /** True when no dot of the group is on. */
  static getParentRedState(group: RedPointGroup): boolean {
    for (const rec of group.values()) if (rec.value) return false;
    return true;
  }

  static updateNodeState(group: RedPointGroup, key: string, parentKey: string, on: boolean): void {
    const rec = group.get(key);
    if (!rec) return;
    rec.value = on;
    rec.Node.active = on;
    RedPointSystem.refreshParent(group, parentKey);
  }

  /** The parent dot's own `value` is left alone: no event ever switches it. */
  private static refreshParent(group: RedPointGroup, parentKey: string): void {
    const parent = RedPointSystem.redNodeMaps.get(parentKey);
    if (parent) parent.Node.active = !RedPointSystem.getParentRedState(group);
  }

  private static updateBattleDot(key: BattleViewRedKey, on: boolean): void {
    if (!RedPointSystem.BattleView.has(key)) return;
    RedPointSystem.updateNodeState(RedPointSystem.BattleView, key, RedPointKey.BATTLE_VIEW, on);
  }

  static updateSignRed(): void {
    RedPointSystem.updateBattleDot(BattleViewRedKey.SIGNIN, !!StorageMgr.game.IsCanSigned);
  }

  static updateDesktopRed(): void {
    RedPointSystem.updateBattleDot(BattleViewRedKey.DESKTOP, !StorageMgr.user.IsSubDesktop);
  }

  static updateCollectRed(): void {
    RedPointSystem.updateBattleDot(BattleViewRedKey.COLLECT, !StorageMgr.user.IsCollectGame);
  }

  static updateWelfareRed(): void {
    RedPointSystem.updateBattleDot(BattleViewRedKey.WELFARE, !StorageMgr.user.IsWelfare);
  }

  static updateTaskRed(): void {
    const user = StorageMgr.user;
    RedPointSystem.updateBattleDot(BattleViewRedKey.TASK, !!(user._isTaskCanReceive || user.isAchievementIsCanReceive));
  }

  static updateChapterSeleRed(on: boolean): void {
    RedPointSystem.updateBattleDot(BattleViewRedKey.CHAPTERSELE, !!on);
  }

  /** A fresh program starts with no dots registered. */
  static reset(): void {
    RedPointSystem.BattleView = new Map();
    RedPointSystem.ShopView = new Map();
    RedPointSystem.EquipView = new Map();
    RedPointSystem.redNodeMaps = new Map();
  }
}

onProgramReset(() => RedPointSystem.reset());
