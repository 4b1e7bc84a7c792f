// Registers the components of the game scene: its router, its frame driver and every screen it opens.
// The browser loads this module on its own while the loading screen is up (see GameSceneCode).
import '../system/GameSystem';
import './GameScene';
import './RunDialogs';
