// A simulated product in its own process for the benchmark, as a real product's service is.
// Started by bench/sim-process.ts; talks to it over the IPC channel only.
import { performance } from 'node:perf_hooks';
import { startSimProduct, type SimProductOptions } from '../sim/index';
import type { PoseSample } from '../src/shared/types';
import type { ChildMessage, ParentMessage } from './sim-process';

/** The key a sample keeps across the wire: the service sends 32-bit floats. */
export function poseKey(sample: Pick<PoseSample, 'pos_x' | 'pos_y' | 'pos_z' | 'rotation_w'>): string {
  return [sample.pos_x, sample.pos_y, sample.pos_z, sample.rotation_w].map((v) => Math.fround(v)).join(',');
}

function send(message: ChildMessage): void {
  process.send!(message);
}

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2]) as SimProductOptions;
  // Send times stay here until asked for, so the pose measurement adds no IPC traffic.
  const sentPoses = new Map<string, number>();
  let recording = false;
  const product = await startSimProduct({
    ...options,
    onPoseSample: (sample) => {
      if (recording) sentPoses.set(poseKey(sample), performance.timeOrigin + performance.now());
    },
  });
  process.on('message', (message: ParentMessage) => {
    switch (message.type) {
      case 'record':
        recording = message.on;
        if (recording) sentPoses.clear();
        send({ type: 'recording', on: recording });
        break;
      case 'poses':
        send({ type: 'poses', entries: [...sentPoses] });
        break;
      case 'stop':
        void product.stop().then(() => process.exit(0));
        break;
    }
  });
  // The parent going away ends the product too.
  process.on('disconnect', () => void product.stop().then(() => process.exit(0)));
  send({ type: 'ready', address: product.address, certPem: product.certPem });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
