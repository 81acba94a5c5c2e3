import { queryOptions, type QueryFunction, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import type { QueryKeys } from '@/lib/query-keys';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { BAND_FIELDS, type BandField } from './band-model';

const read = (id: string) => (): Promise<Property> => getDriverApi().getProperty({ id });

// Band properties go without an endpoint id: the host applies its selected endpoint.
function bandQuery(keys: QueryKeys, field: BandField, band: number): BandQuery {
  const bandField = BAND_FIELDS[field];
  return queryOptions({ queryKey: bandField.key(keys, band), queryFn: read(bandField.propertyId(band)) });
}

/** The read of one band property. */
export interface BandQuery {
  queryKey: QueryKey;
  queryFn?: QueryFunction<Property>;
}

/** Each takes a band number, 1-10. */
export interface MultiEqQueries {
  enabled(band: number): BandQuery;
  gain(band: number): BandQuery;
  freq(band: number): BandQuery;
  q(band: number): BandQuery;
  type(band: number): BandQuery;
  /** The five queries of band `band` (1-10): enabled, gain, freq, q, type. */
  all(band: number): readonly [BandQuery, BandQuery, BandQuery, BandQuery, BandQuery];
}

export function multiEqQueries(keys: QueryKeys): MultiEqQueries {
  const forBand = (band: number) => ({
    enabled: bandQuery(keys, 'enabled', band),
    gain: bandQuery(keys, 'gain', band),
    freq: bandQuery(keys, 'freq', band),
    q: bandQuery(keys, 'q', band),
    type: bandQuery(keys, 'filter', band),
  });
  return {
    enabled: (band: number) => forBand(band).enabled,
    gain: (band: number) => forBand(band).gain,
    freq: (band: number) => forBand(band).freq,
    q: (band: number) => forBand(band).q,
    type: (band: number) => forBand(band).type,
    /** The five queries of band `band` (1-10): enabled, gain, freq, q, type. */
    all: (band: number) => {
      const queries = forBand(band);
      return [queries.enabled, queries.gain, queries.freq, queries.q, queries.type] as const;
    },
  };
}

/** The band queries of the current selection. */
export function useMultiEqQueryFactory(): MultiEqQueries {
  const keys = useQueryKeyFactory();
  return useMemo(() => multiEqQueries(keys), [keys]);
}
