/**
 * Whether a web build is still what its inputs would make: a content hash of everything the export
 * reads (sources, assets, the lock file, the build settings in files and in the environment, the
 * build's own scripts), recorded when a build succeeds. `npm start` skips the build (about a
 * minute) when the hash is unchanged and the folder still holds that build.
 *
 *   web-build-stamp.ts hash [BUILD_ARGS...]          prints the hash
 *   web-build-stamp.ts fresh OUT_DIR [BUILD_ARGS...]   exit status 0 when OUT_DIR is current, else 1
 *   web-build-stamp.ts record OUT_DIR HASH           after a successful build
 *   web-build-stamp.ts forget OUT_DIR                before a build starts
 *
 * The stamps live in .expo/web-builds.json, not in the build, which the sandbox serves as it is.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** What `expo export --platform web` and the compression after it read, from the project root. */
export const INPUTS = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'src',
  'assets',
  'config',
  'plugins',
  'modules',
  'scripts/build-web.sh',
  'scripts/dev-proxy.js',
  'scripts/metro-transform.js',
  'scripts/after-export.ts',
  'scripts/shared-chunk.ts',
  'scripts/compile-hint.ts',
  'scripts/start-parts.ts',
  'server/precompress.ts',
  'server/web.ts',
];

/** Tests live beside the code but never in a bundle; dot files are editors' and systems' own. */
const skipped = (name: string) =>
  name.startsWith('.') || name === '__tests__' || /\.(test|spec)\.[cm]?[jt]sx?$/.test(name);

/** Environment that changes what the export makes: our build settings and Expo's own switches. */
const SETTING = /^(HCG_|EXPO_)|^(NODE_ENV|BABEL_ENV)$/;

function files(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .filter((name) => !skipped(name))
    .flatMap((name) => files(root, join(path, name)));
}

export interface HashOptions {
  root?: string;
  env?: Record<string, string | undefined>;
  args?: string[];
}

/** The hash of a build's inputs under `root`, with the build's arguments and environment. */
export function inputsHash({
  root = ROOT,
  env = process.env,
  args = [],
}: HashOptions = {}): string {
  const hash = createHash('sha256');
  // Expo CLI reads .env files into the environment of the export.
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  const paths = [...INPUTS, ...envFiles]
    .flatMap((path) => files(root, path))
    .map((path) => path.split(sep).join('/'))
    .sort();
  for (const path of paths) {
    const content = createHash('sha256')
      .update(readFileSync(join(root, path)))
      .digest('hex');
    hash.update(`file ${path} ${content}\n`);
  }
  for (const name of Object.keys(env)
    .filter((n) => SETTING.test(n))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\n`);
  }
  hash.update(`args ${JSON.stringify(args)}\nnode ${process.version}\n`);
  return hash.digest('hex');
}

interface Stamp {
  hash: string;
  /** Size and time of the build's index.html: any other build into the folder changes them. */
  index: string;
}

export class Stamps {
  constructor(
    private readonly file = join(ROOT, '.expo', 'web-builds.json'),
    private readonly root = ROOT,
  ) {}

  private read(): Record<string, Stamp> {
    try {
      const stamps: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      return stamps && typeof stamps === 'object' && !Array.isArray(stamps)
        ? (stamps as Record<string, Stamp>)
        : {};
    } catch {
      return {};
    }
  }

  private write(stamps: Record<string, Stamp>) {
    mkdirSync(dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(stamps, null, 2) + '\n');
    renameSync(temp, this.file);
  }

  private key(out: string) {
    return relative(this.root, resolve(this.root, out)) || '.';
  }

  private indexMark(out: string): string | null {
    try {
      const index = statSync(join(resolve(this.root, out), 'index.html'));
      return `${index.size}:${index.mtimeMs}`;
    } catch {
      return null;
    }
  }

  /** Whether `out` holds the build recorded with `hash`. */
  fresh(out: string, hash: string): boolean {
    const stamp = this.read()[this.key(out)];
    const mark = this.indexMark(out);
    return mark !== null && stamp?.index === mark && stamp.hash === hash;
  }

  /** Notes that `out` now holds the build of `hash`; false when it holds no build at all. */
  record(out: string, hash: string): boolean {
    const index = this.indexMark(out);
    if (index === null) return false;
    this.write({ ...this.read(), [this.key(out)]: { hash, index } });
    return true;
  }

  forget(out: string): void {
    const stamps = this.read();
    if (!(this.key(out) in stamps)) return;
    delete stamps[this.key(out)];
    this.write(stamps);
  }
}

function main([command, ...rest]: string[]): number {
  const stamps = new Stamps();
  const [out, ...args] = rest;
  if (command === 'hash') {
    console.log(inputsHash({ args: rest }));
    return 0;
  }
  if (command === 'fresh' && out) return stamps.fresh(out, inputsHash({ args })) ? 0 : 1;
  if (command === 'record' && out && /^[0-9a-f]{64}$/.test(args[0] ?? ''))
    return stamps.record(out, args[0]) ? 0 : 2;
  if (command === 'forget' && out) {
    stamps.forget(out);
    return 0;
  }
  console.error('usage: web-build-stamp.ts hash|fresh|record|forget ...');
  return 2;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
