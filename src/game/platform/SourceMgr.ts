/*
 * Keeps the launch's entry source as text in static fields, and registers a reset when the module
 * loads so a program reset restores their starting values.
 */
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';

/** Records where the player came in from (the launch query's entry source). */
export class SourceMgr {
  static enterSource = '';
  static started = false;

  static Init(): void {
    SourceMgr.started = true;
  }

  static setEnterSource(source: unknown): void {
    // A missing source becomes an empty string instead of the text "undefined".
    SourceMgr.enterSource = source === undefined || source === null ? '' : String(source);
    services().log.info('进入来源：', SourceMgr.enterSource);
  }

  static reset(): void {
    SourceMgr.enterSource = '';
    SourceMgr.started = false;
  }
}

onProgramReset(() => SourceMgr.reset());
