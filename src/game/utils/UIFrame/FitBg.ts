import { Component, registerComponent } from '../../../engine/core';
import { ScreenController } from './screen';

/** Scales a full-screen background so that it also covers the letterbox. */
export class FitBg extends Component {
  onLoad(): void {
    this.node.scale = ScreenController.getScreenRate();
  }
}
registerComponent('FitBg', FitBg);
