/*
 * Shows the calibration screen and carries each change two ways: at once into local state or the
 * speaker store, so the view and sliders follow the hand, and after a short rest to the service.
 * Room and reverb values start from the service's queries and are kept in local copies that can be
 * edited ahead of it. Speaker positions live in the shared store, which the 3D view reads too. A
 * preset is sent value by value, and a reset first stops waiting writes and any running preset
 * before it sends the defaults.
 */
import { useRef, useState, type ReactElement } from 'react';
import { AppDropdown, Button, Container } from '@/components/ui';
import { logger } from '@/lib/logger';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '@shared/test-ids/speaker-calibration';
import { CustomRoomControls } from './controls/custom-room-controls';
import { SpeakerSlider } from './controls/speaker-slider';
import {
  useGetEarlyReflectionsGain,
  useGetLateReverbGain,
  useGetRoomHeight,
  useGetRoomLength,
  useGetRoomWidth,
  useResetRoomDefaults,
  useSetEarlyReflectionsGain,
  useSetLateReverbGain,
  useSetRoomHeight,
  useSetRoomLength,
  useSetRoomWidth,
} from './hooks/room-hooks';
import { useSpeakerApi } from './hooks/use-speaker-api';
import { ROOM_PRESET_STORE_KEY, useStoredPreset } from './hooks/use-stored-preset';
import {
  CUSTOM_REVERB_DEFAULT,
  DEFAULT_ROOM_DIMENSIONS,
  ROOM_PRESET_IDS,
  ROOM_PRESETS,
  type ReverbLevels,
  type RoomDimensions,
  type RoomPresetId,
} from './model/room-model';
import { useSpeakerCalibrationStore } from './model/speaker-calibration-store';
import {
  calculateAzimuthReference,
  calculateElevationReference,
  degToRad,
  hasElevation,
  type SpeakerSphere,
} from './model/speaker-model';
import {
  displayedPreset,
  drawnRoom,
  round,
  roundReverb,
  serviceDimensions,
  serviceReverb,
  shortText,
} from './room-display';
import { SpeakerView, type SpeakerViewHandle } from './speaker-view';
import { useDebouncers } from './use-debouncers';

/**
 * Both waits count from the last change, so a drag sends one value once it rests, not one per
 * step.
 */
const SPEAKER_WAIT_MS = 100;
const ROOM_WAIT_MS = 200;
const DISTANCE_RANGE = { min: 0.2, max: 2 };

/** The pair buttons and the entry of the store's list that stands for each pair. */
const PAIR_ROWS: Array<{ caption: string; pairs: Array<{ label: string; entry: number; name: string }> }> = [
  {
    caption: 'Low speakers',
    pairs: [
      { label: 'Front Pair', entry: 0, name: 'front' },
      { label: 'Rear Pair', entry: 2, name: 'rear' },
      { label: 'Side Pair', entry: 4, name: 'side' },
    ],
  },
  {
    caption: 'High speakers',
    pairs: [
      { label: 'Front Top Pair', entry: 6, name: 'front-top' },
      { label: 'Back Top Pair', entry: 8, name: 'back-top' },
    ],
  },
];

/** The local copy follows the service's values whenever one of them changes. */
function useFollowed<T extends object>(service: T): [T, (update: (current: T) => T) => void] {
  // Compared as text because the caller builds a new object on each render; comparing by reference
  // would throw away local edits every time.
  const signature = JSON.stringify(service);
  const [state, setState] = useState({ signature, value: service });
  // Setting state while rendering makes React run the component again before its children, so they
  // never show the old values. The signature must be stored along with the value, or this would
  // repeat without end.
  if (state.signature !== signature) setState({ signature, value: service });
  const current = state.signature === signature ? state.value : service;
  // An edit keeps the signature, so it stays until the service's values change. With 20 from the
  // service and a drag to 12, the copy holds 12 until a query brings something other than 20.
  return [current, (update) => setState((previous) => ({ ...previous, value: update(previous.value) }))];
}

export function SpeakerCalibration(): ReactElement {
  const spheres = useSpeakerCalibrationStore((state) => state.spheres);
  const selected = useSpeakerCalibrationStore((state) => state.selectedSphere);
  // Handlers call this to read the store as it is at that moment, not as it was at the last
  // render.
  const store = useSpeakerCalibrationStore.getState;
  const speakerApi = useSpeakerApi();
  const { preset, setPreset } = useStoredPreset(ROOM_PRESET_STORE_KEY);
  const view = useRef<SpeakerViewHandle>(null);

  // Undefined until the query has answered. The dropdown gets these raw values, while the sliders
  // get the copies below, which have defaults filled in.
  const width = useGetRoomWidth().data?.float_value;
  const height = useGetRoomHeight().data?.float_value;
  const depth = useGetRoomLength().data?.float_value;
  const early = useGetEarlyReflectionsGain().data?.float_value;
  const late = useGetLateReverbGain().data?.float_value;
  const setRoomWidth = useSetRoomWidth();
  const setRoomHeight = useSetRoomHeight();
  const setRoomLength = useSetRoomLength();
  const setEarly = useSetEarlyReflectionsGain();
  const setLate = useSetLateReverbGain();
  const resetRoom = useResetRoomDefaults();

  const [dimensions, setDimensions] = useFollowed(serviceDimensions({ width, height, depth }));
  const [reverb, setReverb] = useFollowed(serviceReverb(early, late));

  const speakerDebouncers = useDebouncers(SPEAKER_WAIT_MS);
  const roomDebouncers = useDebouncers(ROOM_WAIT_MS);

  // The service's length is the room's depth here. The promise form of each mutation is used so
  // that the caller can catch and log a failure.
  const dimensionWriters: Record<keyof RoomDimensions, (value: number) => Promise<unknown>> = {
    width: setRoomWidth.mutateAsync,
    height: setRoomHeight.mutateAsync,
    depth: setRoomLength.mutateAsync,
  };
  const reverbWriters: Record<keyof ReverbLevels, (value: number) => Promise<unknown>> = {
    earlyLevel: setEarly.mutateAsync,
    lateLevel: setLate.mutateAsync,
  };

  // A newer preset choice or a reset ends the preset still being written, so the service never
  // holds a mix of two rooms.
  const roomSequence = useRef(0);
  const onPresetChange = async (value: string) => {
    // The cast checks nothing; an id without an entry or dimensions is caught by the optional
    // lookup below. Such a choice is still saved and still ends a running preset, but sends no
    // values.
    const id = value as RoomPresetId;
    const sequence = ++roomSequence.current;
    void setPreset(id);
    const room = ROOM_PRESETS[id]?.dimensions;
    if (!room) return;
    // Functions and not promises, so that no write starts before its turn.
    const steps = [
      () => setRoomWidth.mutateAsync(room.width),
      () => setRoomHeight.mutateAsync(room.height),
      () => setRoomLength.mutateAsync(room.depth),
    ];
    try {
      for (const step of steps) {
        // Checked before each write; one already under way is left to finish. If the small room is
        // number 1 and waits on its width when another preset becomes number 2, it stops here and
        // its height is never sent.
        if (sequence !== roomSequence.current) return;
        await step();
      }
    } catch {
      // The failed value has gone back to its cached one; the rest of the preset is not sent.
    }
  };

  const onDimensionChange = (key: keyof RoomDimensions, value: number) => {
    // Changing a dimension by hand turns the room into the custom one, whichever preset was saved
    // before.
    void setPreset('custom');
    setDimensions((current) => ({ ...current, [key]: value }));
    roomDebouncers.call(key, () => {
      // The local copy keeps the full value and only the write is rounded: 12.345 goes out as
      // 12.35.
      dimensionWriters[key](round(value, 2)).catch((error: unknown) =>
        logger.error('Failed to update room dimension', error),
      );
    });
  };

  const onReverbChange = (key: keyof ReverbLevels, value: number) => {
    // Rounded before both uses, so the level shown is the level sent: -29.5 becomes -29 in both.
    // The saved preset is left alone, as presets carry only dimensions through this screen.
    const level = roundReverb(value);
    setReverb((current) => ({ ...current, [key]: level }));
    // Shares its debouncers with the dimensions, which works because the level names and the
    // dimension names never coincide.
    roomDebouncers.call(key, () => {
      reverbWriters[key](level).catch((error: unknown) => logger.error('Failed to update reverb', error));
    });
  };

  // One waiting write per pair and kind, so moving another pair never drops this one's value.
  const moveSpeaker = (kind: 'azimuth' | 'elevation' | 'distance', value: number) => {
    // Taken once, so the delayed write still goes to this speaker if another is selected before
    // the wait is over.
    const speaker: SpeakerSphere | null = store().selectedSphere;
    if (!speaker) return;
    // The store keeps angles in radians, while the sliders and the service use degrees, so the
    // write below passes the value unconverted.
    if (kind === 'azimuth') store().updateAzimuth(degToRad(value));
    if (kind === 'elevation') store().updateElevation(degToRad(value));
    if (kind === 'distance') store().updateDistance(value);
    speakerDebouncers.call(`${kind}:${speaker.id}`, () => {
      if (kind === 'azimuth') void speakerApi.updateSpeakerAzimuth(speaker, value);
      if (kind === 'elevation') void speakerApi.updateSpeakerElevation(speaker, value);
      if (kind === 'distance') void speakerApi.updateSpeakerDistance(speaker, value);
    });
  };

  const onReset = () => {
    // A write still waiting would land after the defaults and undo one of them.
    speakerDebouncers.cancelAll();
    roomDebouncers.cancelAll();
    // Makes a preset still being written stop before its next value.
    roomSequence.current += 1;
    store().reset();
    void speakerApi.resetSpeakerProperties();
    resetRoom.mutate();
    void setPreset('custom');
    view.current?.resetView();
    // The followed copies change by themselves only when the service's values do. If a width was
    // dragged to 12 while the service still reported 20, going back to 20 is no change there, so
    // the defaults are set by hand. The timer lets this handler finish first.
    setTimeout(() => {
      setDimensions(() => DEFAULT_ROOM_DIMENSIONS);
      setReverb(() => CUSTOM_REVERB_DEFAULT);
    }, 0);
  };

  // Gives the angle in degrees with the range for this very speaker; with nothing selected the
  // slider stays at zero.
  const azimuth = selected
    ? calculateAzimuthReference(selected.spherical.azimuth, selected.id)
    : { value: 0, min: 0, max: 0 };
  // Null for a speaker without elevation, which leaves the whole row out.
  const elevation =
    selected && hasElevation(selected.id)
      ? calculateElevationReference(selected.spherical.elevation, selected.id)
      : null;
  const distance = selected?.spherical.distance ?? 0;
  // Goes by the saved preset alone, so the dimension controls can be hidden while the dropdown
  // reads Custom Room.
  const isCustom = preset === 'custom';

  return (
    // The screen's texts are English in every interface language.
    <div data-testid={IDS.screen} translate="no">
      <Container className="flex flex-col gap-4">
        <div className="flex items-center justify-between">
          <h1 className="text-xl font-semibold tracking-wide">Speaker Calibration</h1>
          <Button variant="outline" data-testid={IDS.reset} onClick={onReset}>
            Reset
          </Button>
        </div>

        <div className="flex items-center justify-between gap-4">
          <span className="text-sm text-muted-foreground">Preset Room</span>
          <AppDropdown
            value={displayedPreset(preset, { width, height, depth })}
            onChange={(value) => void onPresetChange(value)}
            placeholder="Select a room"
            testId={IDS.presetDropdown}
            aria-label="Preset Room"
          >
            {ROOM_PRESET_IDS.map((id) => (
              <AppDropdown.Item key={id} value={id} testId={IDS.presetItem(id)}>
                {ROOM_PRESETS[id].label}
              </AppDropdown.Item>
            ))}
          </AppDropdown>
        </div>

        <SpeakerView ref={view} roomDimensions={drawnRoom(preset, dimensions)} />

        <CustomRoomControls
          isCustomPreset={isCustom}
          dimensions={dimensions}
          reverb={reverb}
          onDimensionChange={onDimensionChange}
          onReverbChange={onReverbChange}
        />

        {PAIR_ROWS.map(({ caption, pairs }) => (
          <div key={caption} className="flex flex-wrap items-center gap-3">
            <span className="w-28 text-sm text-muted-foreground">{caption}</span>
            {pairs.map(({ label, entry, name }) => {
              // The entry is a position, so reordering the store's list would make the buttons
              // select the wrong pairs.
              const leader = spheres[entry];
              // Either speaker of the pair lights its button, since the selection can also come
              // from the scene, where the mirror speaker can be picked directly.
              const active =
                selected !== null && (selected.id === leader.id || selected.id === leader.mirrorSpeakerId);
              return (
                <Button
                  key={name}
                  size="lg"
                  variant={active ? 'secondary' : 'outline'}
                  data-testid={IDS.pairButton(name)}
                  aria-pressed={active}
                  onClick={() => store().selectSpeaker(leader.id)}
                >
                  {label}
                </Button>
              );
            })}
          </div>
        ))}

        <div className="grid grid-cols-2 gap-x-6 gap-y-3">
          <SpeakerSlider
            label="Azimuth"
            value={azimuth.value}
            min={azimuth.min}
            max={azimuth.max}
            preview={(value) => `${shortText(value)} deg`}
            onValueChange={(value) => moveSpeaker('azimuth', value)}
          />
          <SpeakerSlider
            label="Distance"
            value={distance}
            min={DISTANCE_RANGE.min}
            max={DISTANCE_RANGE.max}
            preview={shortText}
            onValueChange={(value) => moveSpeaker('distance', value)}
          />
          {elevation && (
            <SpeakerSlider
              label="Elevation"
              value={elevation.value}
              min={elevation.min}
              max={elevation.max}
              preview={shortText}
              onValueChange={(value) => moveSpeaker('elevation', value)}
            />
          )}
        </div>
      </Container>
    </div>
  );
}
