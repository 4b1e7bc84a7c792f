import type { Prefab } from '../../../../engine/core/Prefab';
import { services } from '../../../../engine/core/services';
import { Loader } from '../../../utils/Loader';

/** The battle's bundle: every unit, projectile and effect template lives in it. */
export const FIGHT_BUNDLE = 'FightView';

/**
 * Asks for a template of the battle's bundle. A template that cannot be had (no bundle, no
 * file, a broken file or one of its assets missing) logs "无此预设:" with the key and the path,
 * and `done` gets null; nothing throws.
 */
export function loadTemplate(path: string, key: string, done: (prefab: Prefab | null) => void): void {
  void Loader.loadBundle(FIGHT_BUNDLE).then((bundle) => {
    if (!bundle) {
      services().log.warn('无此预设:' + key, FIGHT_BUNDLE + '/' + path);
      done(null);
      return;
    }
    bundle.load(path, 'prefab', (err, asset) => {
      if (err || !asset) {
        services().log.warn('无此预设:' + key, FIGHT_BUNDLE + '/' + path, err ? err.message : '');
        done(null);
      } else done(asset as Prefab);
    });
  });
}
