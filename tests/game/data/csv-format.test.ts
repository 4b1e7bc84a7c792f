/*
 * Pins how CSV.csv2Json turns table text into row objects. The first line is a remark, the second
 * holds the column names, and the lines after them become rows of text values keyed by those
 * names. Each test starts from freshData, so the log it reads holds no warnings from earlier
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CSV } from '../../../src/game/data/CSV';
import { freshData } from './support';
import type { MemoryLog } from '../../../src/engine/platform';

let log: MemoryLog;
beforeEach(() => {
  log = freshData();
});

const LF = ['名称说明,数值说明', 'name,value', 'a,1', 'b,2'].join('\n');

describe('table text format', () => {
  it('reads CRLF, a byte-order mark and a final line end like plain LF', () => {
    const crlf = '\uFEFF' + LF.split('\n').join('\r\n') + '\r\n';
    const plain = CSV.csv2Json(LF);
    expect(plain).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
    ]);
    expect(CSV.csv2Json(crlf)).toEqual(plain);
  });

  it('writes the remark warning at every parse and skips the remark line', () => {
    CSV.csv2Json('x,y\nname,value\n');
    CSV.csv2Json(LF);
    expect(log.texts('warn').filter((t) => t === 'csv文件会跳过第1行的备注信息')).toHaveLength(2);
  });

  // A row needs as many fields as there are names. With two names, 'a,1,extra' has three fields
  // and 'c' has one, so just 'b,2' survives. With one name even a blank line has the right count,
  // so the one-column cases check blank lines separately.
  it.each([
    ['quotes are removed from names and values', 'r\n"name","value"\n"a", "b" ', [{ name: 'a', value: 'b' }]],
    ['quotes go after the trim, so spaces inside them stay', 'r\nname,value\na," 1 "', [{ name: 'a', value: ' 1 ' }]],
    ['a quoted comma still splits, so the line is dropped', 'r\nname,value\n"x,y",1\nb,2', [{ name: 'b', value: '2' }]],
    ['a line with one field too many is dropped and the parse goes on', 'r\nname,value\na,1,extra\nb,2\nc', [{ name: 'b', value: '2' }]],
    ['only remark and names give no rows', 'r\nname,value', []],
    ['one line gives no rows', 'name,value', []],
    ['values keep inner spaces and the full-width comma', 'r\nname,desc\na, 左，右 ', [{ name: 'a', desc: '左，右' }]],
    ['one column: the text after a final line feed is no row', 'r\nname\na\nb\n', [{ name: 'a' }, { name: 'b' }]],
    ['one column with CRLF, a blank line and trailing blanks', 'r\r\nname\r\na\r\n \r\nb\r\n\r\n', [{ name: 'a' }, { name: 'b' }]],
    ['one column of only names gives no rows', 'r\nname\n', []],
  ])('%s', (_label, text, rows) => {
    expect(CSV.csv2Json(text)).toEqual(rows);
  });

  it('keeps an empty column name as a column and freezes the rows', () => {
    // The empty name is a real key, so 'ignored' does not shift '1' out of the value column.
    const [row] = CSV.csv2Json('r\nname,,value\na,ignored,1');
    expect(row).toEqual({ name: 'a', '': 'ignored', value: '1' });
    expect(Object.isFrozen(row)).toBe(true);
  });
});
