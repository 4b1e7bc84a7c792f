import type { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { SignInData, type SignInDataRow } from '../data/csv/SignInData';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { StorageMgr } from '../Storage/StorageMgr';
import { RewardType } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import type { RewardEntry } from '../utils/GameTypes';
import { BaseView } from '../utils/UIFrame/BaseView';
import { Kit } from './MetaViewKit';
import { clampSignInDay, dayInWeek, signInRewards, signInWeekRows, WEEK_DAYS, weekCellMarks } from './SignInRules';

const SIGNIN_BUNDLE = 'SignInView';
const ICONS_PER_CELL = 5;
/** Where a cell's icons sit, by how many it shows: one in the middle, more in rows of two. */
const ICON_SPOTS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [],
  [[0, -8]],
  [[-34, -8], [34, -8]],
  [[-34, 12], [34, 12], [0, -52]],
  [[-34, 12], [34, 12], [-34, -52], [34, -52]],
  [[-40, 14], [0, 14], [40, 14], [-22, -50], [22, -50]],
];

/** The seven-day sign-in popup. */
export class SignInViewController extends BaseView {
  rows: SignInDataRow[] = [];
  /** Today's place in the week, 0 to 6. */
  index = 0;
  rewards: RewardEntry[] = [];

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.n('claimBtn'), this.clickBtn, this);
    Kit.tap(this.n('btnClose'), this.closeBtnClick, this);
  }

  dispose(): void {
    Kit.untap(this.n('claimBtn'), this);
    Kit.untap(this.n('btnClose'), this);
  }

  onDestroy(): void {
    this.dispose();
  }

  /**
   * The week's rows as the hub passed them; when they are not a whole week (the table ends at
   * day 28 while the day keeps counting) the week is read from the table, days 29 on showing the
   * fourth week again.
   */
  initUI(rows: unknown): void {
    const day = clampSignInDay(StorageMgr.game.SignInDayCount);
    if (day !== StorageMgr.game.SignInDayCount) services().log.error('签到天数有误：', StorageMgr.game.SignInDayCount);
    const given = Array.isArray(rows) ? (rows as SignInDataRow[]).filter((r) => r && typeof r === 'object') : [];
    this.rows = given.length === WEEK_DAYS ? given : signInWeekRows(SignInData.getDataSync(), day);
    const place = dayInWeek(day);
    this.index = place - 1;
    this.rewards = signInRewards(this.rows[this.index]);
    this.rows.forEach((row, i) => this.fillCell(i, row));
    this.showState();
  }

  private fillCell(i: number, row: SignInDataRow): void {
    const cell = this.n('day' + (i + 1));
    const list = signInRewards(row);
    const spots = ICON_SPOTS[Math.min(list.length, ICONS_PER_CELL)];
    for (let k = 0; k < ICONS_PER_CELL; k++) {
      const icon = Kit.find(cell, 'icon' + k);
      const entry = list[k];
      Kit.show(icon, !!entry);
      if (!entry || !icon) continue;
      const [x, y] = spots[k];
      icon.setPosition(x, y);
      // A lone reward shows large; a hero card always does.
      icon.scale = entry.type === 2 ? 1.7 : list.length === 1 ? 1.4 : 1;
      if (entry.type === 2) Kit.sprite(icon, 'sprite/card_hero_' + entry.id, SIGNIN_BUNDLE);
      else Kit.sprite(icon, 'sprite/item/' + entry.id);
      Kit.text(Kit.find(icon, 'numLab'), entry.type === 2 ? '' : entry.count);
    }
  }

  private showState(): void {
    const can = StorageMgr.game.IsCanSigned;
    weekCellMarks(this.index + 1, can).forEach((mark, i) => {
      const cell = this.n('day' + (i + 1));
      Kit.show(Kit.find(cell, 'claimed'), mark.claimed);
      Kit.show(Kit.find(cell, 'lit'), mark.lit);
    });
    const btn = this.n('claimBtn');
    Kit.sprite(btn, can ? 'sprite/common/btn_hs' : 'sprite/common/btn_hui');
    Kit.text(this.n('claimLab'), can ? '领取' : '已领取');
  }

  clickBtn(): void {
    const game = StorageMgr.game;
    if (!game.IsCanSigned) return;
    const user = StorageMgr.user;
    for (const r of this.rewards) {
      if (r.type) user.saveEquipUnlockById(r.id);
      else if (r.id.length === 1) user.changePartFromBackPack(r.id, r.count);
      else if (r.id === RewardType.COIN) user.addGoldNum(r.count);
      else if (r.id === RewardType.HP) user.addHPNum(r.count);
      else if (r.id === RewardType.DIAMOND) user.addDiamondNum(r.count);
    }
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, this.rewards);
    game.IsCanSigned = false;
    this.showState();
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
    // The claimed row's day: from day 29 on the fourth week's rows pay again.
    const rowDay = Math.floor(Number(this.rows[this.index]?.day));
    ReportManager.getInstance().ReportSignInRewardClick(rowDay >= 1 ? rowDay : clampSignInDay(game.SignInDayCount));
  }

  closeBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_SIGNIN_VIEW);
  }
}
registerComponent('SignInViewController', SignInViewController);
