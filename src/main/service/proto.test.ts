import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLogs } from '../platform/capture-logs.testkit';
import { loadProtoFile, protoFilePath, SERVICE_PROTO_PATH } from './proto';

describe('loading the service interface', () => {
  let folder: string;
  const logs = captureLogs();
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'rarez-proto-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('finds the file in the resources folder when packaged, else under ./resources', () => {
    expect(protoFilePath({ isPackaged: true, resourcesPath: '/opt/app/resources' })).toBe(
      '/opt/app/resources/rarez_audio_properties.proto',
    );
    expect(protoFilePath({ isPackaged: false, resourcesPath: '/opt/app/resources' })).toBe(
      SERVICE_PROTO_PATH,
    );
    expect(SERVICE_PROTO_PATH).toBe('./resources/rarez_audio_properties.proto');
  });

  it('gives the package services with both spellings of every rpc', () => {
    const table = loadProtoFile(SERVICE_PROTO_PATH);
    expect(Object.keys(table)).toEqual(['RarezAudioProperties']);
    const methods = Object.keys(table.RarezAudioProperties.service);
    expect(methods).toHaveLength(22);
    const prototype = table.RarezAudioProperties.prototype as unknown as Record<string, unknown>;
    expect(typeof prototype.getProperty).toBe('function');
    expect(typeof prototype.StreamPose).toBe('function');
  });

  it.each([
    ['a missing file', null],
    ['a parse error', 'syntax = "proto3"; message {'],
    ['another package', 'syntax = "proto3"; package other.proto; service S { }'],
  ])('gives the empty table for %s and logs nothing', (_case, content) => {
    const path = join(folder, 'rarez_audio_properties.proto');
    if (content !== null) writeFileSync(path, content);
    expect(loadProtoFile(path)).toEqual({});
    expect(logs.records).toEqual([]);
  });
});
