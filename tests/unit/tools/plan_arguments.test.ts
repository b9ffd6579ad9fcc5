/*
 * Holds the argument parser and two plan commands, one in TypeScript and one in Java, to the same
 * table of refused and accepted arguments. The parser is called directly; the commands run as
 * processes through `run`, a batch at a time, and their exit code and output are compared with the
 * table in one go.
 */
import { execFile, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { planArguments, USAGE, UsageError } from '../../../tools/plan_arguments';

interface Refused {
  name: string;
  args: string[];
  error: string;
}
/**
 * A case gives either all its `lines` or, for a long plan, just `lineCount` and the `last` line.
 */
interface Accepted {
  name: string;
  args: string[];
  lines?: string[];
  lineCount?: number;
  last?: string;
}

const vectors = JSON.parse(
  readFileSync(new URL('../../vectors/plan_arguments.json', import.meta.url), 'utf8'),
) as { refused: Refused[]; accepted: Accepted[] };

describe('the plan arguments, read in TypeScript', () => {
  it.each(vectors.refused.map((c) => [c.name, c] as const))('refuses %s', (_, { args, error }) => {
    expect(() => planArguments(args)).toThrow(new UsageError(error));
  });

  it.each(vectors.accepted.map((c) => [c.name, c] as const))('takes %s', (_, { args }) => {
    expect(() => planArguments(args)).not.toThrow();
  });
});

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Never rejects: a failing command resolves with its exit code, so the tests can compare it. An
 * error with no code, as after a signal, counts as 1.
 */
function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve) =>
    execFile(command, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    ),
  );
}

const COMMANDS: Record<string, (args: string[]) => Promise<Run>> = {
  TypeScript: (args) => run('npx', ['tsx', 'tools/plan.ts', ...args]),
  Java: (args) => run('android/strike-plan', args),
};

/** Runs `each` over `items`, a few at a time: every case is a process of its own. */
async function inBatches<T, R>(items: readonly T[], each: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  // Fourteen items run as 6, 6 and 2. Results keep the order of the items, which the callers rely
  // on to match run `i` with case `i`.
  for (let i = 0; i < items.length; i += 6) {
    results.push(...(await Promise.all(items.slice(i, i + 6).map(each))));
  }
  return results;
}

describe.each(Object.keys(COMMANDS))('the %s plan command', { timeout: 300_000 }, (language) => {
  const command = COMMANDS[language];

  beforeAll(() => {
    if (language !== 'Java') return;
    const javac = spawnSync('javac', ['-version']);
    // `error` is set when the program could not be started at all, not when it exits with a
    // failure.
    if (javac.error) {
      throw new Error('javac is missing: sudo apt-get install default-jdk-headless');
    }
    // Compiles the Java rules once, before the cases run side by side.
    spawnSync('android/strike-plan', vectors.refused[0].args);
  }, 120_000);

  it('refuses every bad argument of the table with its error and the usage', async () => {
    const runs = await inBatches(vectors.refused, (c) => command(c.args));
    // The name goes into the compared object so that a mismatch shows which case it belongs to.
    const seen = runs.map((r, i) => ({ name: vectors.refused[i].name, ...r }));
    expect(seen).toEqual(
      vectors.refused.map(({ name, error }) => ({
        name,
        code: 2,
        stdout: '',
        stderr: `${error}\n${USAGE}\n`,
      })),
    );
  });

  it('prints the plan of every argument the table takes', async () => {
    const runs = await inBatches(vectors.accepted, (c) => command(c.args));
    const seen = runs.map((r, i) => {
      const { name, lines } = vectors.accepted[i];
      // The output ends in a newline, so the split leaves an empty last piece to drop: "a\nb\n"
      // gives two lines, and empty output gives none.
      const printed = r.stdout.split('\n').slice(0, -1);
      return lines
        ? { name, code: r.code, lines: printed }
        : { name, code: r.code, lineCount: printed.length, last: printed.at(-1) };
    });
    expect(seen).toEqual(
      vectors.accepted.map(({ name, lines, lineCount, last }) =>
        lines ? { name, code: 0, lines } : { name, code: 0, lineCount, last },
      ),
    );
  });
});
