// `node sandbox/town/write.ts`: regenerates the committed town data, laid out as the formatter
// would, so that format checks over the repository stay quiet.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { generateTown } from './generate.ts';

async function main() {
  const target = join(dirname(process.argv[1]), 'data', 'town.json');
  const options = (await resolveConfig(target)) ?? {};
  const text = await format(JSON.stringify(generateTown()), { ...options, filepath: target });
  writeFileSync(target, text);
  console.log(`Wrote ${target} (${text.length} bytes)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
