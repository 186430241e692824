/*
 * Turns command-line words into options for runTour, prints its timings and totals, and gives back
 * an exit code. Arguments are checked one after another before the tour starts, and the first bad
 * one ends the run. A SetupError thrown during the tour means that the run could not go ahead,
 * while failed checks come back inside the report.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { SetupError } from './kit';
import { runTour } from './tour';

/** The command line: checks a backend and exits 0 (all passed), 1 (a check failed) or 2 (cannot run). */
export async function main(argv: string[], print: (l: string) => void = (l) => console.log(l), slowMs?: number): Promise<number> {
  let args;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws and ends in
    // the catch below.
    args = parseArgs({
      args: argv,
      options: {
        base: { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        line: { type: 'string' },
        company: { type: 'string' },
        writes: { type: 'boolean' },
        report: { type: 'string' },
        repeat: { type: 'string' },
        'code-key-piece': { type: 'string' },
        'pwd-key-piece': { type: 'string' },
      },
    }).values;
  } catch (e) {
    print(`conformance: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  const usage = 'usage: npm run conformance -- --base <url> --user <name> --password <password> [--line CU|CT] [--company <code>] [--writes] [--report <file.json>]';
  if (!args.base) return (print(`conformance: --base is missing\n${usage}`), 2);
  if (!/^https?:\/\/[^/]/.test(args.base)) return (print(`conformance: --base must be an http(s) address, not "${args.base}"`), 2);
  if (!args.user || !args.password) return (print(`conformance: --user and --password are needed\n${usage}`), 2);
  if (args.line && args.line !== 'CU' && args.line !== 'CT') return (print('conformance: --line is CU or CT'), 2);
  // An omitted piece is fine, as the kit falls back to the environment's; a given one must have
  // exactly 9 characters.
  for (const piece of [args['code-key-piece'], args['pwd-key-piece']]) {
    if (piece !== undefined && piece.length !== 9) return (print('conformance: a key piece has 9 characters'), 2);
  }
  try {
    const report = await runTour({
      base: args.base,
      user: args.user,
      password: args.password,
      line: args.line as 'CU' | 'CT' | undefined,
      company: args.company,
      writes: args.writes,
      codeKeyPiece: args['code-key-piece'],
      pwdKeyPiece: args['pwd-key-piece'],
      repeat: args.repeat ? Number(args.repeat) : undefined,
      slowMs,
      print,
    });
    print('\ntimes per endpoint (p50 / p95 ms)');
    for (const [name, t] of Object.entries(report.timings)) print(`  ${name.padEnd(44)} ${t.p50} / ${t.p95} over ${t.calls}`);
    print(`\n${report.passed} passed, ${report.failed} failed`);
    // Written before the exit code is chosen, so a run with failed checks leaves its file too; an
    // error in writing ends in the catch with 2.
    if (args.report) writeFileSync(args.report, JSON.stringify(report, null, 2));
    return report.failed > 0 ? 1 : 0;
  } catch (e) {
    if (e instanceof SetupError) {
      print(`conformance: ${e.message}`);
      return 2;
    }
    print(`conformance: stopped: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
}

// Runs when this is the script that was started, with either kind of slash in its path; importing
// main starts nothing.
if (process.argv[1] && /conformance[\\/]run\.ts$/.test(process.argv[1])) {
  main(process.argv.slice(2)).then((code) => process.exit(code));
}
