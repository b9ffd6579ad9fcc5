/**
 * Prints the strike plan: `npm run --silent plan -- --zone <Area/Location or UTC> --from <instant>
 * --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM] [--quietsoft on|off]
 * [--days mon,…,sun or none]`, one `<instant> <asset>` line per boundary, ` soft` after a soft one.
 * Bad arguments print what is wrong and the usage, and exit with 2.
 */
import { nextStrikes } from '../src/strike_plan/strike_plan';
import { planArguments, USAGE, UsageError, type PlanArguments } from './plan_arguments';

function read(): PlanArguments {
  try {
    return planArguments(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    process.exit(2);
  }
}

const { rules, zone, from, count } = read();
const lines = nextStrikes(rules, zone, from, count).map(
  ({ at, asset, soft }) =>
    `${new Date(at).toISOString().replace('.000Z', 'Z')} ${asset}${soft ? ' soft' : ''}\n`,
);
process.stdout.write(lines.join(''));
