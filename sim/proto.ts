// The service interface, loaded the way the client loads it.
import { resolve } from 'node:path';
import * as grpc from '@grpc/grpc-js';
import * as protoLoader from '@grpc/proto-loader';
import { defaultPackageOptions } from '../src/main/service/proto';

export const PROTO_PATH = resolve(import.meta.dirname, '../resources/rarez_audio_properties.proto');

export interface RarezPackage {
  /** The service's method table, for `server.addService`. */
  service: grpc.ServiceDefinition;
  /** The client maker of `RarezAudioProperties`. */
  Client: grpc.ServiceClientConstructor;
}

let loaded: RarezPackage | undefined;

export function loadRarezPackage(): RarezPackage {
  if (!loaded) {
    const definition = protoLoader.loadSync(PROTO_PATH, defaultPackageOptions);
    const root = grpc.loadPackageDefinition(definition) as unknown as {
      rarez: { proto: { RarezAudioProperties: grpc.ServiceClientConstructor } };
    };
    const Client = root.rarez.proto.RarezAudioProperties;
    loaded = { service: Client.service, Client };
  }
  return loaded;
}

/** The rpcs as declared (PascalCase), with whether each streams its replies. */
export function rpcMethods(): { name: string; streaming: boolean }[] {
  return Object.entries(loadRarezPackage().service).map(([name, method]) => ({
    name,
    streaming: method.responseStream,
  }));
}
