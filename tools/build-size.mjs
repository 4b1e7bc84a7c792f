// The size of the built game, every bundle included: the largest mini-game container takes a
// main package of at most 4 MB.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const SIZE_LIMIT = 4 * 1024 * 1024;

/** Bytes of every file under `dir`, by top-level folder ("." for files at the top). */
export function buildSize(dir) {
  const byPart = new Map();
  let total = 0;
  let files = 0;
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else {
        const size = statSync(p).size;
        const part = relative(dir, p).split(/[\\/]/).length > 1 ? relative(dir, p).split(/[\\/]/)[0] : '.';
        byPart.set(part, (byPart.get(part) ?? 0) + size);
        total += size;
        files++;
      }
    }
  };
  walk(dir);
  return { total, files, byPart };
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** The lines `npm run build` prints. */
export function sizeReport({ total, files, byPart }) {
  const parts = [...byPart.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  const verdict = total <= SIZE_LIMIT ? `under the ${mb(SIZE_LIMIT)} limit` : `OVER the ${mb(SIZE_LIMIT)} limit`;
  return [`build size: ${mb(total)} in ${files} files, ${verdict}`, `  largest parts: ${parts.map(([p, n]) => `${p} ${(n / 1024).toFixed(0)} KB`).join(', ')}`];
}

/** A Vite plugin that prints the size of the written build. */
export function printBuildSize() {
  let outDir = 'dist';
  return {
    name: 'print-build-size',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const line of sizeReport(buildSize(outDir))) console.log(line);
    },
  };
}
