/*
 * Draws one effect row from two separate service properties, an on/off flag and a level. The
 * effect id selects both property ids, the reads feed the switch and the slider, and their
 * callbacks write back through the matching mutations. The slider follows a drag at once because
 * its mutation updates the cached level first, while the switch moves only after a successful
 * write has been read again. A failed write ends in the log.
 */
import type { ReactElement } from 'react';
import { EQUALIZER_TEST_IDS } from '@shared/test-ids/equalizer';
import { AppToggle, Container, HorizontalSlider, Label } from '@/components/ui';
import { logger } from '@/lib/logger';
import {
  enablePropertyKeys,
  FX,
  FX_LEVEL_DEFAULT,
  FX_LEVEL_MAX,
  FX_LEVEL_MIN,
  FX_LEVEL_STEP,
  levelPropertyKeys,
  type FxId,
} from './fx-model';
import {
  useGetFxPropertyEnabled,
  useGetFxPropertyValue,
  useSetFxPropertyEnabled,
  useSetFxPropertyValue,
} from './fx-hooks';

/** One effect: its name, its level while it is on (upmix has none) and its switch. */
export function FxHorizontalControl({ id, label }: { id: FxId; label: string }): ReactElement {
  const enableId = enablePropertyKeys[id];
  const levelId = levelPropertyKeys[id];
  const { data: enabled } = useGetFxPropertyEnabled(enableId);
  // This read does not depend on the switch; without a level id it stays disabled and returns its
  // initial level.
  const { data: level } = useGetFxPropertyValue(levelId);
  const setEnabled = useSetFxPropertyEnabled(enableId);
  // Hooks must run on every render, so upmix gets this one too, but its slider is never drawn to
  // call it.
  const setLevel = useSetFxPropertyValue(levelId ?? '');
  const on = enabled?.bool_value === true;

  return (
    <Container>
      <div role="group" aria-label={label} className="flex items-center gap-6">
        <Label className="w-[200px] shrink-0">{label}</Label>
        <div className="flex-1">
          {id !== FX.UPMIX && on && (
            <HorizontalSlider
              className="w-[384px]"
              value={level?.float_value ?? FX_LEVEL_DEFAULT}
              min={FX_LEVEL_MIN}
              max={FX_LEVEL_MAX}
              step={FX_LEVEL_STEP}
              aria-label={`${label} level`}
              onValueChange={(value) =>
                setLevel
                  .mutateAsync(value)
                  .catch((error: unknown) => logger.error(`Failed to set ${levelId}:`, error))
              }
            />
          )}
        </div>
        <AppToggle
          active={on}
          aria-label={`${label} toggle`}
          data-testid={EQUALIZER_TEST_IDS.fxToggle(id)}
          onActiveChange={() =>
            setEnabled
              .mutateAsync(!(enabled?.bool_value ?? false))
              .catch((error: unknown) => logger.error(`Failed to set ${enableId}:`, error))
          }
        />
      </div>
    </Container>
  );
}
