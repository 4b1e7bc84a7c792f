import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';

/** A chapter-map part without fields or behaviour; no layout uses it. */
export class ChapterPart extends Component {}
registerComponent('ChapterPart', ChapterPart);

export interface ChapterPath {}
