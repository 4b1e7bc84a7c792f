/*
 * Reads the board-enlarging shapes on demand and keeps the document for later calls. Calls made
 * during a read share its promise, and a program reset drops both the document and the running
 * read.
 */
import { onProgramReset } from '../../../engine/core/runtime';
import { readJsonAsset } from './JsonReader';

export interface BlockAddTemplate {
  id: number;
  width: number;
  height: number;
  occupy: number[];
}

export interface GridBlockDocument {
  list: BlockAddTemplate[];
}

/** Shapes of the cell pieces that enlarge the board. */
export class GridBlock {
  static readonly fileName = 'gridBlock';
  static readonly bundle = 'GridView';
  static jsonAsset: GridBlockDocument | undefined;
  private static pending: Promise<GridBlockDocument | undefined> | null = null;

  static getData(): Promise<GridBlockDocument | undefined> {
    if (GridBlock.jsonAsset) return Promise.resolve(GridBlock.jsonAsset);
    if (!GridBlock.pending) {
      const p = readJsonAsset('data/' + GridBlock.fileName, GridBlock.bundle).then((doc) => {
        // After a reset, or once a newer read has begun, pending is no longer p, so a late result
        // reaches its own waiters but is not stored. An empty result clears pending too, which
        // lets the next call try again.
        if (GridBlock.pending === p) {
          GridBlock.pending = null;
          if (doc) GridBlock.jsonAsset = doc as GridBlockDocument;
        }
        return (doc as GridBlockDocument | undefined) ?? undefined;
      });
      GridBlock.pending = p;
    }
    return GridBlock.pending;
  }

  /** Forgets the shapes; the next lookup reads them again. */
  static reset(): void {
    GridBlock.jsonAsset = undefined;
    GridBlock.pending = null;
  }
}

onProgramReset(() => GridBlock.reset());
