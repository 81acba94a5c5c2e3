/*
 * Joins two service switches into the single on/off state of the page. The header toggle reports a
 * change to setActive, which writes both switches, and the same `active` value goes down to the
 * header and the body.
 */
import type { ReactElement } from 'react';
import { useIsMutating } from '@tanstack/react-query';
import { PARAMETRIC_TEST_IDS } from '@shared/test-ids/parametric';
import { Container } from '@/components/ui';
import { EqualizerHeader } from '@/screens/equalizer/equalizer-header';
import {
  equalizerActions,
  useGetEqEnabled,
  useGetParametricEqEnabled,
  useSetParametricEqEnabled,
} from '@/screens/equalizer/equalizer-hooks';
import { SET_MULTI_EQ_PRESET_KEY } from './hooks';
import { ParametricEqualizerContainer } from './parametric-equalizer-container';
import './parametric.css';

/** The parametric equalizer page. */
export function ParametricEqualizer(): ReactElement {
  const { data: eqEnabled } = useGetEqEnabled();
  const { data: parametricEnabled } = useGetParametricEqEnabled();
  // Counts the mutation by its key across the query client, so a switch started by the preset
  // buttons is seen here without a prop.
  const switching = useIsMutating({ mutationKey: SET_MULTI_EQ_PRESET_KEY }) > 0;
  const { mutate: setParametricEqEnabled } = useSetParametricEqEnabled();
  const { mutate: setEqEnabled } = equalizerActions.useSetEqEnabled();
  // While a preset switch runs, multi_eq_enabled may still read false; `switching` keeps the page
  // from dimming in between. Values not loaded yet count as off.
  const active = eqEnabled?.bool_value === true && (parametricEnabled?.bool_value === true || switching);

  // Off turns the whole equalizer off, not back to the graphic one.
  const setActive = (on: boolean) => {
    setParametricEqEnabled(on);
    setEqEnabled(on);
  };

  return (
    <div data-testid={PARAMETRIC_TEST_IDS.page}>
      <Container className="flex flex-col gap-10 p-8">
        <EqualizerHeader active={active} setActive={setActive} />
        <ParametricEqualizerContainer active={active} />
      </Container>
    </div>
  );
}
