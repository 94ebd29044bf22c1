// After an export: checks that every build setting given in the environment was compiled into
// the bundle. A bundler cache that outlived a change of settings once produced a bundle with a
// setting left empty, so the app quietly talked to the default address.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The EXPO_PUBLIC_* names the app reads (from app_config.ts's source). */
export function settingNames(configSource: string): string[] {
  return [...new Set([...configSource.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]!))].sort();
}

/**
 * The settings given a value in `env` whose value stands in none of the bundles. A setting with
 * an empty value uses its default and is not looked for.
 */
export function missingSettings(names: readonly string[], env: Record<string, string | undefined>, bundles: readonly string[]): string[] {
  return names.filter((name) => {
    const value = env[name];
    if (value === undefined || value === '') return false;
    // As a string literal the bundler may have escaped quotes and backslashes.
    const forms = [value, JSON.stringify(value).slice(1, -1)];
    return !bundles.some((text) => forms.some((f) => text.includes(f)));
  });
}

/** The JavaScript (and Hermes) bundles of an export folder. */
export function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(name)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/bundle_settings.ts <export folder>');
  const names = settingNames(readFileSync(join(__dirname, '..', 'config', 'app_config.ts'), 'utf8'));
  const files = bundleFiles(dir);
  if (files.length === 0) throw new Error(`no bundle in ${dir}`);
  // Hermes bytecode keeps string literals as plain text, so one reading serves both kinds.
  const missing = missingSettings(names, process.env, files.map((f) => readFileSync(f, 'latin1')));
  const given = names.filter((n) => process.env[n]);
  if (missing.length > 0) {
    process.stderr.write(`The bundle in ${dir} lacks the build settings ${missing.join(', ')}: rebuild with --clear.\n`);
    process.exit(1);
  }
  process.stdout.write(`Build settings in the bundle: ${given.length ? given.join(', ') : 'defaults only'}.\n`);
}

if (require.main === module) main();
