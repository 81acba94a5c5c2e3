// Test helper process: rewrites the file given as argument with ever newer large documents until
// it is killed, saying "ready" on stdout just before the first write.
import { writeFileAtomicSync } from './atomic-file';

const path = process.argv[2];
const padding = 'x'.repeat(1 << 20);
let n = 0;

const writeNext = () => {
  n += 1;
  writeFileAtomicSync(path, JSON.stringify({ n, padding }));
  setImmediate(writeNext);
};

process.stdout.write('ready\n');
writeNext();
