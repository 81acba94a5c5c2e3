/*
 * Narrows the known effects to the rows the current endpoint can show, using its property list,
 * the spatial audio state and the endpoint id, and draws one control for each.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useGetSpatialAudioEnabled } from '@/hooks/devices/use-get-spatial-audio-enabled';
import { useSelectedEndpoint } from '@/state/page-store';
import { FxHorizontalControl } from './fx-horizontal-control';
import { visibleFxRows } from './fx-model';
import { usePropertyList } from './use-property-list';

/** The effect rows that the selected endpoint offers. */
export function EqualizerHorizontalControls(): ReactElement {
  const { t } = useTranslation();
  const { data: propertyList } = usePropertyList();
  const { data: spatial } = useGetSpatialAudioEnabled();
  const endpoint = useSelectedEndpoint();
  // Until the spatial state has been read, the comparison gives false, so upmix stays hidden
  // rather than appearing and then vanishing.
  const rows = visibleFxRows(propertyList.properties, spatial?.bool_value === true, endpoint);
  return (
    <div className="flex flex-col gap-6">
      {rows.map(({ id, textKey }) => (
        <FxHorizontalControl key={id} id={id} label={t(textKey)} />
      ))}
    </div>
  );
}
