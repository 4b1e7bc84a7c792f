// The shipped tables, read straight from the bundle for the rule tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CSV, type TableRow } from '../../../src/game/data/CSV';
import { freshWorld } from '../support';

const dir = fileURLToPath(new URL('../../../assets/ResPreLoad/data/csv/', import.meta.url));

export function table<T extends TableRow>(name: string): T[] {
  freshWorld();
  return CSV.csv2Json(readFileSync(dir + name + '.csv', 'utf8')) as T[];
}
