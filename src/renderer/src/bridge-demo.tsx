// A small page that exercises the bridge end to end: the product list, the current choice and a
// live property stream of the selected endpoint.
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EVENTS, eventNames } from '../../shared/channels';
import type { Property } from '../../shared/types';

const MAX_CHANGES = 12;

interface Change {
  at: string;
  property: Property;
}

function valueText(property: Property): string {
  const value =
    property.bool_value ??
    property.int_value ??
    property.float_value ??
    property.string_value ??
    property.string_array_value ??
    property.float_array_value;
  return JSON.stringify(value);
}

interface Selection {
  devices: Map<string, string>;
  device: string;
  endpoint: string | undefined;
  error: string;
}

async function readSelection(): Promise<Selection> {
  try {
    const [devices, device, endpoint] = await Promise.all([
      window.driverApi.getAvailableDevices(),
      window.driverApi.getSelectedDevice(),
      window.driverApi.getSelectedEndpoint(),
    ]);
    return { devices, device, endpoint, error: '' };
  } catch (failure) {
    return { devices: new Map(), device: '', endpoint: undefined, error: (failure as Error).message };
  }
}

function useSelection() {
  const [selection, setSelection] = useState<Selection>({
    devices: new Map(),
    device: '',
    endpoint: undefined,
    error: '',
  });
  const refresh = useCallback(() => readSelection().then(setSelection), []);

  useEffect(() => {
    let live = true;
    const load = () => readSelection().then((next) => live && setSelection(next));
    void load();
    const removers = [
      window.api.onServiceConnectionChanged(load),
      window.api.onAvailableDevicesChanged(load),
    ];
    return () => {
      live = false;
      removers.forEach((remove) => remove());
    };
  }, []);

  return { ...selection, refresh };
}

function usePropertyStream(device: string, endpoint: string | undefined) {
  const [changes, setChanges] = useState<Change[]>([]);
  useEffect(() => {
    if (!device || endpoint === undefined) return;
    const names = eventNames(EVENTS.PROPERTY_CHANGES, endpoint);
    const remove = window.channelApi.on(names.data, (_event, property) => {
      const change = { at: new Date().toLocaleTimeString(), property: property as Property };
      setChanges((earlier) => [change, ...earlier].slice(0, MAX_CHANGES));
    });
    void window.driverApi.subscribeToPropertyChanges({ endpoint_id: endpoint });
    return () => {
      remove();
      void window.driverApi.unsubscribeFromPropertyChanges({ endpoint_id: endpoint });
    };
  }, [device, endpoint]);
  return changes;
}

export function BridgeDemo() {
  const { devices, device, endpoint, error, refresh } = useSelection();
  const changes = usePropertyStream(device, endpoint);
  const [gain, setGain] = useState<string>('');

  const choose = async (id: string) => {
    await window.driverApi.changeDevice({ deviceId: id });
    await refresh();
  };

  const nudgeGain = async () => {
    const current = await window.driverApi.getProperty({ id: 'speaker_gain', endpoint_id: endpoint });
    const next = ((current.float_value ?? 0) + 1) % 12;
    await window.driverApi.setProperty({
      property: { id: 'speaker_gain', type: 'PropertyType_Float', float_value: next },
      endpoint_id: endpoint,
    });
    setGain(next.toFixed(1));
  };

  return (
    <main
      style={{ fontFamily: 'sans-serif', color: '#eee', background: '#111', minHeight: '100vh', padding: 24 }}
    >
      <h1 style={{ marginTop: 40 }}>Bridge check</h1>
      {error && <p data-testid="bridge-error">{error}</p>}
      <section>
        <h2>Products</h2>
        <ul data-testid="product-list">
          {[...devices].map(([id, name]) => (
            <li key={id}>
              <button type="button" onClick={() => void choose(id)} aria-pressed={id === device}>
                {name} <span translate="no">({id})</span>
              </button>
            </li>
          ))}
        </ul>
        <p data-testid="selected-product">
          Selected product: <span translate="no">{device || 'none'}</span>
        </p>
        <p data-testid="selected-endpoint">
          Selected endpoint: <span translate="no">{endpoint ?? 'none'}</span>
        </p>
      </section>
      <section>
        <h2>Property changes</h2>
        <button type="button" data-testid="nudge-gain" onClick={() => void nudgeGain()} disabled={!device}>
          Change speaker gain
        </button>
        {gain && <span> set to {gain} dB</span>}
        <ol data-testid="property-changes">
          {changes.map((change, index) => (
            <li key={`${change.at}-${index}`} translate="no">
              {change.at} {change.property.id} = {valueText(change.property)}
            </li>
          ))}
        </ol>
      </section>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <BridgeDemo />
  </StrictMode>,
);
