import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Sprite } from '../../engine/ui/Sprite';
import { Config } from './Config';
import { AdChannels, adChannelName } from '../platform/PlatformEnums';

/** One logo of the loading scene: the channel it belongs to and its picture. */
export interface LogoConfig<Frame = unknown> {
  channel: AdChannels;
  logoSprite: Frame | null;
}

/** What the logo needs of its node: visibility and the picture of its sprite. */
export interface LogoView<Frame = unknown> {
  setVisible(visible: boolean): void;
  setSpriteFrame(frame: Frame): void;
}

/**
 * The logo choice of the loading scene: the first entry of the build's channel that has a
 * picture wins; with none the node is hidden. The scene component calls this from its start.
 */
export function applyChannelLogo<Frame>(
  configs: ReadonlyArray<LogoConfig<Frame>> | null | undefined,
  channel: AdChannels,
  view: LogoView<Frame>,
): boolean {
  for (const entry of configs ?? []) {
    if (entry && entry.channel === channel && entry.logoSprite) {
      view.setVisible(true);
      view.setSpriteFrame(entry.logoSprite);
      return true;
    }
  }
  services().log.warn('该渠道[' + (adChannelName(channel) ?? String(channel)) + ']没配置logo图');
  view.setVisible(false);
  return false;
}

/** Default of a new logo entry. */
export function newLogoConfig<Frame>(): LogoConfig<Frame> {
  return { channel: AdChannels.WEIXIN_MINIGAME, logoSprite: null };
}

/** The loading scene's channel logo: shows the picture configured for the build's channel. */
export class PlatfromLogo extends Component {
  configs: Array<LogoConfig<SpriteFrame>> = [];

  start(): void {
    const channel = (Config.BuildSetting?.adChannel ?? AdChannels.WEIXIN_MINIGAME) as AdChannels;
    const node = this.node;
    applyChannelLogo(this.configs, channel, {
      setVisible: (visible) => {
        node.active = visible;
      },
      setSpriteFrame: (frame) => {
        const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
        sprite.spriteFrame = frame;
      },
    });
  }
}
registerComponent('PlatfromLogo', PlatfromLogo);
