import { onProgramReset } from '../../engine/core/runtime';

/** Holder of a game configuration that the server parameters may bring. */
class GameConfigModelImpl {
  info: unknown = null;
}

export type { GameConfigModelImpl };

export const GameConfigModel = new GameConfigModelImpl();

onProgramReset(() => {
  GameConfigModel.info = null;
});
