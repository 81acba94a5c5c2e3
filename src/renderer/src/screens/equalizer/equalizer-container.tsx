/*
 * Reads the on/off state in one place, so the header's toggle and the dimming of the presets and
 * sliders follow the same value.
 */
import type { ReactElement } from 'react';
import { Container } from '@/components/ui';
import { EditSequenceProvider } from './edit-sequence-provider';
import { useGraphicEqualizerActivity } from './equalizer-hooks';
import { EqualizerGraphic } from './equalizer-graphic';
import { EqualizerHeader } from './equalizer-header';

/** The graphic equalizer card. */
export function EqualizerContainer(): ReactElement {
  const { active, setActive } = useGraphicEqualizerActivity();
  // The provider must enclose EqualizerGraphic, whose reset runs through the sequence in
  // EditSequenceContext.
  return (
    <EditSequenceProvider>
      <Container className="flex flex-col gap-6">
        <EqualizerHeader active={active} setActive={setActive} />
        <EqualizerGraphic active={active} />
      </Container>
    </EditSequenceProvider>
  );
}
