import { EditionCodes } from './editions';
import { stressDifferences } from './audio/stress';

// Prints, per edition, every reading whose recording is stressed elsewhere than its dictionary says.
for (const code of EditionCodes) {
  const differences = await stressDifferences(code);
  if (differences === null) console.log(`${code}: no stress dictionary`);
  else if (differences.length === 0) console.log(`${code}: every reading stressed as its dictionary says`);
  else for (const d of differences) console.log(`${code} ${d.id}: ${d.marked}, said /${d.said}/`);
}
