// Registers the run's dialogs and the soldiers' buff state with the scene loader.
import './BuffView/BuffItem';
import './BuffView/BuffView';
import './BuffView/SoldierRogue';
import './WinView/RewardItem';
import './WinView/WinView';
import './LoseView/LoseView';
import './ReviveView';
import './PauseView';
import './ContinueViewController';
