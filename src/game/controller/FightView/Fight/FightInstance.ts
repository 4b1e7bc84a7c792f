import { onProgramReset } from '../../../../engine/core/runtime';
import { services } from '../../../../engine/core/services';
import type { FightMgr } from './FightMgr';

/**
 * The published battle controller. Soldiers, projectiles and effects reach it through here so
 * that they need not import the controller's module (which imports them).
 */
export const FightInstance = {
  mgr: null as FightMgr | null,
  /** Every chance of the battle: a uniform number in [0, 1) from the platform's source. */
  random(): number {
    return services().random.next();
  },
};

onProgramReset(() => {
  FightInstance.mgr = null;
});
