import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { CSV } from './CSV';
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

/** A start-up table, the file it reads and the columns its class reads. */
interface StartupTable {
  table: { onGameRestart(): void };
  path: string;
  columns: readonly string[];
}

const cols = (text: string): string[] => text.split(',');

/**
 * The start-up tables with the columns their classes read. A file that reads but holds no rows
 * or lacks one of these (an error page, junk, a header alone) is no table: the game would open
 * with no heroes or tasks.
 */
const STARTUP_TABLES: readonly StartupTable[] = [
  { table: AchievementsData, path: AchievementsData.path, columns: cols('id,type,requiredP1,coinCount,diamondCount,gridId,gridCount') },
  { table: ChaptersData, path: ChaptersData.path, columns: cols('chapter,name,eras,levelInEras,bcgImage,waves,hpCount0,coinCount0,diamondCount0,gridId0,gridCount0,hpCount1,coinCount1,diamondCount1,gridId1,gridCount1,hpCount2,coinCount2,diamondCount2,gridId2,gridCount2') },
  { table: EnemyData, path: EnemyData.path, columns: cols('Id,nickname,ATK,ATKG,HP,HPG,AS,AR,MS,CR,EXP,E,EG,Order') },
  { table: HeroData, path: HeroData.path, columns: cols('Id,nickname,eras,quality,ATK,ATKG,HP,HPG,AS,AR,MS,CR,E,EG,Mode,chapter,accessWay,shopPrice,desc,spawnCount1,spawnCount2,spawnCount3,spawnCount4,spawnCount5') },
  { table: HeroLevelData, path: HeroLevelData.path, columns: cols('name,Id,level,pricePart,priceCoin,rogueBuffId,p1,p2,p3,icon,quality,unlockPrerequisite') },
  { table: HeroSeats, path: HeroSeats.path, columns: cols('id,chapter') },
  { table: ItemData, path: ItemData.path, columns: cols('id,desc') },
  { table: LevelData, path: LevelData.pathOf(1), columns: cols('wave,id1,count1') },
  { table: RogueBuffData, path: RogueBuffData.path, columns: cols('Id,desc,type,icon') },
  { table: RogueBuffGeneralData, path: RogueBuffGeneralData.path, columns: cols('Id,desc,type,icon,quality,oneTime,value') },
  { table: RogueBuffWeightData, path: RogueBuffWeightData.path, columns: cols('quality,weight') },
  { table: ShopBoxData, path: ShopBoxData.path, columns: cols('id,isRv,price,gridIds,gridCountMin,gridCountMax,hasCoin,coinCountMin,coinCountMax,hasHero,heroProp,heros,name,label') },
  { table: ShopCoinData, path: ShopCoinData.path, columns: cols('coinAmount,diamondRequired,rvCount,title,iconCoinPath,label') },
  { table: SignInData, path: SignInData.path, columns: cols('day,coinCount,diamondCount,gridId1,gridCount1,gridId2,gridCount2') },
  { table: TaskActivityValueRewardData, path: TaskActivityValueRewardData.path, columns: cols('id,activityValue,coinCount,diamondCount,hpCount') },
  { table: TasksData, path: TasksData.path, columns: cols('id,type,requiredP1,requiredP2,coinCount,diamondCount,gridId,gridCount,activityValueCount') },
];

/** What is wrong with a loaded start-up table's file, or null when it holds the table. */
function unfit(t: StartupTable): string | null {
  const shape = CSV.shapeOf(t.path);
  // Nothing parsed: the rows came from a table already checked.
  if (!shape) return null;
  if (shape.rows === 0) return 'no rows';
  const missing = t.columns.filter((c) => !shape.columns.includes(c));
  return missing.length > 0 ? 'no column ' + missing.join(',') : null;
}

/**
 * The sixteen tables the loading scene waits for, chapter 1's waves among them. Fails when one
 * cannot be read, or reads as no table; such a table is emptied, so the next call loads it again.
 */
export async function loadStartupTables(): Promise<unknown[]> {
  const tables = await loadAll();
  const bad = STARTUP_TABLES.map((t) => [t, unfit(t)] as const).filter(([, why]) => why !== null);
  if (bad.length > 0) {
    for (const [t, why] of bad) {
      services().log.error('启动数据表无效：', t.path, why);
      t.table.onGameRestart();
      CSV.forgetFile(t.path);
    }
    throw new Error('start-up tables: ' + bad.map(([t]) => t.path).join(' '));
  }
  return tables;
}

function loadAll(): Promise<unknown[]> {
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
