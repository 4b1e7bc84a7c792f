// The hub's screens register their components when this module loads.
import './MainView/MainViewController';
import './ChaptersView/ChaptersController';
import './ChaptersView/ChapterSeleItemsController';
import './GainView/GainItemController';
import './GainView/GainViewController';
import './GainView/BoxRewardDetailViewController';
import './EnergyView/EnergyViewController';
import './WelfareView/WelfareViewController';
import './SettingView/SettingView';
import './SettingView/RatingView';
import './GMView/GMView';
import '../utils/RedPointAnim';
