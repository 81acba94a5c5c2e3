// Test helper process: takes the lock in the folder given as argument, reports the outcome on
// stdout and holds the lock until stdin closes or it is killed.
import { requestSingleInstanceLock } from './single-instance-lock';

const lock = requestSingleInstanceLock(process.argv[2]);
process.stdout.write(lock.acquired ? 'acquired\n' : 'refused\n');
if (!lock.acquired) process.exit(0);
process.stdin.resume();
process.stdin.on('end', () => {
  lock.release();
  process.exit(0);
});
