// The two demo products that `npm start` runs the client against.
import { startSimProduct, type SimProduct } from './sim-product';

/**
 * The signal flow the demo's Windows endpoints report: a headphone virtualizer for headphones and
 * transaural playback for speakers, both of which carry camera head tracking.
 */
export function demoSignalFlow(endpointId: string): string {
  return endpointId.includes('speaker') ? 'transaural' : 'headphones_virtualizer';
}

export interface SimDemo {
  products: SimProduct[];
  stop(): Promise<void>;
}

export async function startDemo(options: { dataRoot: string }): Promise<SimDemo> {
  const products: SimProduct[] = [];
  try {
    products.push(
      await startSimProduct({
        dataRoot: options.dataRoot,
        productId: 'zuri_h1',
        displayName: 'Zuri H1 Headphones',
        endpoints: ['headphones', 'headphones_game'],
        simulateFaceDetection: true,
        applications: [
          { id: 'tunebox.exe', name: 'Tunebox Player', streamOffloaded: false },
          { id: 'game.exe', name: 'Game', streamOffloaded: false },
        ],
      }),
    );
    products.push(
      await startSimProduct({
        dataRoot: options.dataRoot,
        productId: 'zuri_s2',
        displayName: 'Zuri S2 Speakers',
        endpoints: ['speakers'],
      }),
    );
  } catch (error) {
    await Promise.all(products.map((product) => product.stop()));
    throw error;
  }
  products[0].setProperty('', {
    id: 'headtracker_available_camera_names',
    type: 'PropertyType_StringArray',
    string_array_value: ['Integrated Camera', 'USB Camera'],
  });
  return {
    products,
    stop: async () => {
      await Promise.all(products.map((product) => product.stop()));
    },
  };
}
