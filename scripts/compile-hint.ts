// Chromium compiles a script's functions lazily, on the main thread, the first time each one runs,
// and Metro wraps every module in a function of its own: evaluating the start bundle compiled its
// modules and the functions inside them one by one between the bundle's arrival and the first
// screen. A comment at the very top of a script, V8's explicit compile hint (Chromium 136 and
// later; other browsers read a comment), has all its functions compiled eagerly as the script
// streams in, off the main thread.
// This step adds it to every script of a web export, shifting the source maps by that one line;
// run by scripts/after-export.ts.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The script with the hint on its first line; unchanged when it already has it. */
function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** The source map of a script that has gained the hint's line above its first. */
function shiftedMap(json: string): string {
  const map = JSON.parse(json) as SourceMap;
  if (typeof map.mappings === 'string') map.mappings = ';' + map.mappings;
  else if (Array.isArray(map.sections)) for (const s of map.sections) s.offset.line += 1;
  else throw new Error('a source map without mappings or sections');
  return JSON.stringify(map);
}

/** Adds the hint to every script under the export's script folder (and shifts its map). */
export function addCompileHints(dir: string): number {
  const scripts = join(dir, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return 0;
  let count = 0;
  for (const entry of readdirSync(scripts, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath, entry.name);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    if (existsSync(`${file}.map`))
      writeFileSync(`${file}.map`, shiftedMap(readFileSync(`${file}.map`, 'utf8')));
    count += 1;
  }
  return count;
}
