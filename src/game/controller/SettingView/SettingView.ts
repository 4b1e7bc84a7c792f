/*
 * Binds the settings screen's switches and sliders to the saved game settings and the audio
 * controller. Loading copies the saved on/off states into fields and draws both channels from
 * them; later a tap or drag changes the field, the saved value and the picture together, and music
 * changes also start or stop the track. Where the screen was opened from is set in onShow and
 * decides which track comes back. Cleanup lives in dispose, which onDestroy runs if it is still
 * due.
 */
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { Slider } from '../../../engine/ui/Slider';
import { AudioController } from '../../AudioController/AudioController';
import { ADSpot, ADType } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Config } from '../../utils/Config';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { GmEntryCounter, sliderLook } from './SettingRules';

type Channel = 'music' | 'sound';

/** "设置": music and sound switches and volumes, and the hidden developer entry. */
export class SettingView extends BaseView {
  close2Btn: Node | null = null;
  soundBtn: Node | null = null;
  musicBtn: Node | null = null;
  SoundSlider: Slider | null = null;
  MusicSlider: Slider | null = null;
  gmBtn: Node | null = null;

  /**
   * Switch states are the strings '1' for on and '0' for off, the same form that is saved.
   */
  musicType = '1';
  soundType = '1';
  /** 1 from the hub, 2 over the pause dialog. */
  fromType = 1;
  private readonly gm = new GmEntryCounter();
  /**
   * Nodes that carry a touch listener. Emptied by dispose, so onDestroy takes a non-empty list to
   * mean that cleanup is still due.
   */
  private tapped: Node[] = [];

  private get game() {
    return StorageMgr.game;
  }

  onLoad(): void {
    const tap = (n: Node | null, fn: () => void) => {
      if (!n) return;
      TouchEventUtil.addTouchLisiner(n, Node.EventType.TOUCH_END, fn, this);
      this.tapped.push(n);
    };
    tap(this.close2Btn, this.closeBtnClick);
    tap(this.soundBtn, this.soundBtnClick);
    tap(this.musicBtn, this.musicBtnClick);
    if (this.gmBtn) {
      TouchEventUtil.addTouchLisinerNoAudio(this.gmBtn, Node.EventType.TOUCH_END, this.gmBtnClick, this);
      this.tapped.push(this.gmBtn);
    }
    this.MusicSlider?.node.on('slide', this.MusicButtonClick, this);
    this.SoundSlider?.node.on('slide', this.SoundButtonClick, this);
    // Read before drawing, because showChannel takes the on/off state from these fields and not
    // from storage.
    this.musicType = this.game.MusicState;
    this.soundType = this.game.SoundEffect;
    this.showChannel('music');
    this.showChannel('sound');
  }

  onShow(fromType?: number): void {
    // Anything but 2, including no argument, counts as the hub.
    this.fromType = fromType === 2 ? 2 : 1;
    // Taps from an earlier opening must not count towards the developer entry.
    this.gm.reset();
  }

  dispose(): void {
    for (const n of this.tapped) if (n.isValid) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
    this.tapped = [];
    if (this.MusicSlider?.node.isValid) this.MusicSlider.node.off('slide', this.MusicButtonClick, this);
    if (this.SoundSlider?.node.isValid) this.SoundSlider.node.off('slide', this.SoundButtonClick, this);
    if (Config.BuildSetting?.IsAndroidPlatform()) SDKMgr.PlatformSDK().HideAd(ADSpot.SettingViewOnHide, ADType.NativeAD_M_End);
  }

  onDestroy(): void {
    if (this.tapped.length) this.dispose();
  }

  /**
   * Looked up afresh on each call; a node the scene lacks comes back as null and the callers skip
   * it.
   */
  private nodes(ch: Channel): { bar: Node | null; handle: Node | null; mark: Node | null; slider: Slider | null } {
    const music = ch === 'music';
    return {
      bar: this._Nodes[music ? 'musicJdt' : 'soundJdt'] ?? null,
      handle: this._Nodes[music ? 'musicHandle' : 'soundHandle'] ?? null,
      mark: (music ? this.musicBtn : this.soundBtn)?.getChildByName(music ? 'yy2' : 'sy2') ?? null,
      slider: music ? this.MusicSlider : this.SoundSlider,
    };
  }

  /** Bar, handle and off mark of a channel from its switch and saved volume. */
  private showChannel(ch: Channel): void {
    const on = (ch === 'music' ? this.musicType : this.soundType) === '1';
    const volume = ch === 'music' ? this.game.MusicVolume : this.game.SoundVolume;
    // Switched on at volume 0.5, the bar is 147.5 wide and the handle sits at x 0. Switched off,
    // the bar is 0 and the handle at -150, while the saved volume stays untouched for switching
    // back on.
    const look = sliderLook(on, volume);
    const n = this.nodes(ch);
    if (n.bar) n.bar.width = look.bar;
    if (n.slider) n.slider.progress = on ? volume : 0;
    if (n.handle) n.handle.x = look.handleX;
    if (n.mark) n.mark.active = !on;
  }

  /** The music back on: over a paused battle the battle's own track goes on. */
  private resumeMusic(): void {
    const audio = AudioController.Instance;
    if (!audio) return;
    // Without a current track name there is nothing to go on with, so even over a pause the call
    // falls back to the one without a name.
    if (this.fromType === 2 && audio.curBgmName) audio.playHomeMusic(audio.curBgmName);
    else audio.playHomeMusic();
  }

  closeBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_SETTINGVIEW);
  }

  musicBtnClick(): void {
    if (this.musicType === '1') {
      this.musicType = '0';
      this.game.MusicState = '0';
      this.showChannel('music');
      AudioController.Instance?.stopMusic();
      return;
    }
    this.musicType = '1';
    this.game.MusicState = '1';
    this.showChannel('music');
    this.resumeMusic();
  }

  soundBtnClick(): void {
    this.soundType = this.soundType === '1' ? '0' : '1';
    this.game.SoundEffect = this.soundType;
    this.showChannel('sound');
  }

  MusicButtonClick(slider: Slider): void {
    this.ChangeMusic(slider.progress);
  }

  SoundButtonClick(slider: Slider): void {
    this.ChangeSound(slider.progress);
  }

  ChangeMusic(p: number): void {
    const audio = AudioController.Instance;
    const mark = this.nodes('music').mark;
    // Dragging to 0 counts as switching the music off, and dragging up from there switches it on
    // again, so slider and button share one state.
    if (p <= 0) {
      this.musicType = '0';
      this.game.MusicState = '0';
      if (mark) mark.active = true;
      audio?.stopMusic();
    } else {
      if (this.musicType === '0') {
        this.musicType = '1';
        this.game.MusicState = '1';
        if (mark) mark.active = false;
      }
      this.resumeMusic();
    }
    const bar = this.nodes('music').bar;
    // The switch was settled above, so the bar follows the drag position alone: 0.4 gives a width
    // of 118.
    if (bar) bar.width = sliderLook(true, p).bar;
    this.game.MusicVolume = p;
    // The call carries no volume, so the new one is stored first.
    audio?.updateMusicVolume();
  }

  ChangeSound(p: number): void {
    const on = p > 0;
    this.soundType = on ? '1' : '0';
    this.game.SoundEffect = this.soundType;
    const n = this.nodes('sound');
    if (n.mark) n.mark.active = !on;
    if (n.bar) n.bar.width = sliderLook(true, p).bar;
    this.game.SoundVolume = p;
    AudioController.Instance?.updateSoundVolume();
  }

  /** Three quick taps open the developer panel, only in builds where ads succeed by default. */
  gmBtnClick(): void {
    if (!Config.BuildSetting?.isAdSuccess) return;
    // The first tap only starts the timing; two more, each less than 300 ms after the one before,
    // complete the count, for example taps at 1000, 1200 and 1450. A gap of 300 ms or more makes
    // the late tap the first of a new count.
    if (this.gm.tap(services().clock.now())) EventUtil.emit(EventList.OPEN_GM_VIEW, this.fromType);
  }
}
registerComponent('SettingView', SettingView);
