/*
 * Drives one simulated product through a gRPC client and checks the controls that make it
 * misbehave: failed or delayed calls, ended streams, stop and restart. Each test gets a new
 * product with the single endpoint "headphones", so faults set in one test do not reach the next.
 * A test sets the fault on the product object and then reads the resulting status on the client
 * side. Where streams are involved it first waits for the product to count them, because opening
 * one on the client returns before the server has seen it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { status } from '@grpc/grpc-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimProduct } from './sim-product';
import { createFixture, type Fixture } from './test-fixture.testkit';
import { setTimeout as sleep } from 'node:timers/promises';
import type { TestClient } from './test-client.testkit';

let fixture: Fixture;
let product: SimProduct;
let client: TestClient;

beforeEach(async () => {
  fixture = createFixture();
  product = await fixture.start({ endpoints: ['headphones'] });
  client = fixture.connect(product);
});
afterEach(() => fixture.dispose());

/**
 * Tests that expect no answer pass a short deadline, so the call ends by itself.
 */
const version = (deadlineMs?: number) => client.unary('GetVersion', {}, deadlineMs);

describe('call faults', () => {
  it('fails the next calls with the given status, then answers again', async () => {
    // The last argument limits the fault to two calls, so the third one below is answered.
    product.fail('GetVersion', status.UNAVAILABLE, 'service busy', 2);
    await expect(version()).rejects.toMatchObject({ code: status.UNAVAILABLE, details: 'service busy' });
    await expect(version()).rejects.toMatchObject({ code: status.UNAVAILABLE });
    await expect(version()).resolves.toEqual({ version: '1.0.0' });
    // Failed calls are recorded too: two refused and one answered make three.
    expect(product.calls.filter((call) => call.method === 'GetVersion')).toHaveLength(3);
  });

  it('fails every call until the faults are cleared', async () => {
    // Without a count the fault stays until cleared. The method is spelt here with a small first
    // letter and in the call with a capital, and both must mean the same method.
    product.fail('getEndpointList', status.INTERNAL);
    for (let i = 0; i < 3; i++)
      await expect(client.unary('GetEndpointList', {})).rejects.toMatchObject({ code: status.INTERNAL });
    product.clearFaults();
    await expect(client.unary('GetEndpointList', {})).resolves.toEqual({ endpoint_ids: ['headphones'] });
  });

  it('answers late after a delay', async () => {
    product.delay('GetVersion', 400, 1);
    const started = Date.now();
    await version();
    // Slightly under the 400 ms delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    const next = Date.now();
    await version();
    // Below the delay of 400 ms, so a delay that outlived its single call would fail here.
    expect(Date.now() - next).toBeLessThan(300);
  });

  it('never answers under an endless delay, so the caller meets its deadline', async () => {
    product.delay('GetVersion', Infinity);
    await expect(version(300)).rejects.toMatchObject({ code: status.DEADLINE_EXCEEDED });
  });

  it('fails a stream at its opening', async () => {
    product.fail('SubscribeToPropertyChanges', status.PERMISSION_DENIED, 'not now', 1);
    const stream = client.stream('SubscribeToPropertyChanges', { endpoint_id: '' });
    // The promise resolves with the final status even when the stream fails, so it is awaited as a
    // value and not with rejects.
    expect(await stream.done).toMatchObject({ code: status.PERMISSION_DENIED, details: 'not now' });
  });
});

describe('stream controls', () => {
  it('counts open streams, also after a client cancels one', async () => {
    const first = client.stream('SubscribeToPropertyChanges', { endpoint_id: '' });
    client.stream('SubscribeToPropertyChanges', { endpoint_id: 'headphones' });
    client.stream('StreamPose', {});
    await product.waitForStreamCount('SubscribeToPropertyChanges', 2);
    // Without a method name the count covers all methods: two property streams and one pose
    // stream.
    expect(product.openStreamCount()).toBe(3);
    first.call.cancel();
    // The cancellation has to travel to the server, so the test waits for the count to drop
    // instead of reading it at once.
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
  });

  it('ends streams normally', async () => {
    const properties = client.stream('SubscribeToPropertyChanges', { endpoint_id: '' });
    const poses = client.stream('StreamPose', {});
    await product.waitForStreamCount('StreamPose', 1);
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
    // A method name limits the ending to that method's streams; the call without one further down
    // ends the rest.
    product.endStreams('SubscribeToPropertyChanges');
    expect(await properties.done).toMatchObject({ code: status.OK });
    expect(product.openStreamCount('StreamPose')).toBe(1);
    product.endStreams();
    expect(await poses.done).toMatchObject({ code: status.OK });
    expect(product.openStreamCount()).toBe(0);
  });

  it('fails open streams with a status', async () => {
    const poses = client.stream('StreamPose', {});
    await product.waitForStreamCount('StreamPose', 1);
    // Passing undefined as the method picks the open streams of every method.
    product.failStreams(undefined, status.RESOURCE_EXHAUSTED, 'too many');
    expect(await poses.done).toMatchObject({ code: status.RESOURCE_EXHAUSTED, details: 'too many' });
  });
});

describe('stop and restart', () => {
  it('stops promptly with open streams and unanswered calls', async () => {
    const stream = client.stream('SubscribeToPropertyChanges', { endpoint_id: '' });
    await product.waitForStreamCount('SubscribeToPropertyChanges', 1);
    product.delay('GetVersion', Infinity);
    // The 10 s deadline lies far beyond the 1 s limit below, so the deadline cannot be what ends
    // the call. The catch is attached at once, which keeps a rejection during the stop from going
    // unhandled.
    const pending = version(10_000).catch((error: unknown) => error);
    // Gives the call time to reach the product, so that it is pending there when the stop begins.
    await sleep(50);
    const started = Date.now();
    await product.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await stream.done).toMatchObject({ code: status.UNAVAILABLE });
    // Which status the caller sees is left open; what counts is that the call ends with one.
    expect(await pending).toMatchObject({ code: expect.any(Number) });
  });

  it('listens on a new port with a new certificate and rewrites the endpoint file', async () => {
    // The catalogue default is false, so reading true after the restart shows that the stored
    // value was kept.
    product.setProperty('headphones', { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true });
    // Copied before the restart, because the product's own fields then hold the new values.
    const { port: oldPort, certPem: oldCert } = product;
    await product.restart();
    expect(product.port).not.toBe(oldPort);
    expect(product.certPem).not.toBe(oldCert);
    expect(product.address).toBe(`127.0.0.1:${product.port}`);
    expect(JSON.parse(readFileSync(join(product.folder, 'rarez_properties.tcp'), 'utf8'))).toEqual({
      address: product.address,
      cert: product.certPem,
    });

    const renewed = fixture.connect(product);
    expect(await renewed.unary('GetProperty', { id: 'eq_enabled', endpoint_id: 'headphones' })).toMatchObject(
      {
        bool_value: true,
      },
    );
    // New address with the old certificate: the TLS connection cannot be verified, which the
    // client reports as UNAVAILABLE.
    const stale = fixture.connect(product, oldCert);
    await expect(stale.unary('GetVersion', {}, 3000)).rejects.toMatchObject({ code: status.UNAVAILABLE });
    // The client from beforeEach was connected before the restart and must not get an answer from
    // the renewed product.
    await expect(version(1000)).rejects.toMatchObject({ code: expect.any(Number) });
  });

  it('restarts on a given port', async () => {
    // Asking for the current port makes the restart keep it, where a restart without options moves
    // to another, as the test above expects.
    const { port } = product;
    await product.restart({ port });
    expect(product.port).toBe(port);
    await expect(fixture.connect(product).unary('GetVersion', {})).resolves.toEqual({ version: '1.0.0' });
  });
});
