// Loading the audio service's interface description into client makers.
import { join } from 'node:path';
import * as grpc from '@grpc/grpc-js';
import * as protoLoader from '@grpc/proto-loader';
import { SERVICE_PROTO_PATH } from '../worker/dev-paths';

export { SERVICE_PROTO_PATH };

/** These options give every reply the page-facing form: snake-case names, int64 as text, enum names, defaults, one-of names. */
export const defaultPackageOptions: protoLoader.Options = {
  keepCase: true,
  longs: String,
  enums: String,
  defaults: true,
  oneofs: true,
};

export const SERVICE_PROTO_FILE = 'rarez_audio_properties.proto';

export type ServiceTable = Record<string, grpc.ServiceClientConstructor>;

export function protoFilePath(app: { isPackaged: boolean; resourcesPath: string }): string {
  return app.isPackaged ? join(app.resourcesPath, SERVICE_PROTO_FILE) : SERVICE_PROTO_PATH;
}

/** The services of the package `rarez.proto`; the empty table when the file cannot be loaded. */
export function loadProtoFile(path: string): ServiceTable {
  try {
    const definition = protoLoader.loadSync(path, defaultPackageOptions);
    const root = grpc.loadPackageDefinition(definition) as Record<string, unknown>;
    const rarez = root.rarez as Record<string, unknown> | undefined;
    const pkg = rarez?.proto as Record<string, unknown> | undefined;
    const table: ServiceTable = {};
    for (const [name, value] of Object.entries(pkg ?? {})) {
      if (typeof value === 'function' && 'service' in value)
        table[name] = value as grpc.ServiceClientConstructor;
    }
    return table;
  } catch {
    return {};
  }
}
