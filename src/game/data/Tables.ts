import { onProgramReset } from '../../engine/core/runtime';
import {
  AchievementsData,
  ChaptersData,
  EnemyData,
  HeroData,
  HeroLevelData,
  HeroSeats,
  InGameDrawCardsData,
  ItemData,
  LevelData,
  RogueBuffData,
  RogueBuffGeneralData,
  RogueBuffWeightData,
  ShopBoxData,
  ShopCoinData,
  SignInData,
  TaskActivityValueRewardData,
  TasksData,
} from './csv';

/** The sixteen tables the loading scene waits for, chapter 1's waves among them. */
export function loadStartupTables(): Promise<unknown[]> {
  return Promise.all([
    AchievementsData.getData(),
    ChaptersData.getData(),
    EnemyData.getData(),
    HeroData.getData(),
    HeroLevelData.getData(),
    HeroSeats.getData(),
    ItemData.getData(),
    LevelData.getData(1),
    RogueBuffData.getData(),
    RogueBuffGeneralData.getData(),
    RogueBuffWeightData.getData(),
    ShopBoxData.getData(),
    ShopCoinData.getData(),
    SignInData.getData(),
    TaskActivityValueRewardData.getData(),
    TasksData.getData(),
  ]);
}

/** The table classes the developer wipe empties; the board's offer weights are kept. */
export const WIPED_TABLES: ReadonlyArray<{ onGameRestart(): void }> = [
  AchievementsData,
  ChaptersData,
  EnemyData,
  HeroData,
  HeroLevelData,
  HeroSeats,
  ItemData,
  LevelData,
  RogueBuffData,
  RogueBuffGeneralData,
  RogueBuffWeightData,
  ShopBoxData,
  ShopCoinData,
  SignInData,
  TaskActivityValueRewardData,
  TasksData,
];

export const ALL_TABLES: ReadonlyArray<{ onGameRestart(): void }> = [...WIPED_TABLES, InGameDrawCardsData];

// A restart (the developer wipe among them) reads the tables afresh.
onProgramReset(() => WIPED_TABLES.forEach((t) => t.onGameRestart()));
