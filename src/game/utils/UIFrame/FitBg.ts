import { Component, registerComponent } from '../../../engine/core';
import { ScreenFit } from '../../../engine/ui';
import { ScreenController } from './screen';

/** Scales a full-screen background so that it also covers the letterbox, and again when the window changes. */
export class FitBg extends Component {
  private fitVersion = -1;

  onLoad(): void {
    this.fit();
  }

  lateUpdate(): void {
    if (this.fitVersion !== ScreenFit.version) this.fit();
  }

  private fit(): void {
    this.fitVersion = ScreenFit.version;
    this.node.scale = ScreenController.getScreenRate();
  }
}
registerComponent('FitBg', FitBg);
