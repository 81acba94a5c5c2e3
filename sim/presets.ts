// Preset groups of one endpoint: the stored band gains of each preset and the selected preset.
import { status } from '@grpc/grpc-js';
import { ServiceError } from './service-error';

/**
 * The only group a store holds: the constructor creates it and no method adds another.
 */
export const PROFILE_PRESETS = 'profile_presets';

/** Factory gains (dB) of bands 1 to 10. */
const FACTORY_PROFILES: Record<string, number[]> = {
  default: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  music: [3, 2.5, 1.5, 0.5, -0.5, -0.5, 0.5, 1.5, 2.5, 3],
  game: [-1, 0, 1.5, 2.5, 1, 0, 2, 3.5, 3, 1.5],
  movie: [4, 3.5, 2, 0, -1, 0.5, 1.5, 2, 1.5, 1],
  custom: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
};

interface Preset {
  /**
   * Set when the preset is created and never replaced, so `reset` can return to it after any
   * number of saves.
   */
  factory: number[];
  saved: number[];
}

interface PresetGroup {
  /**
   * Insertion order matters: it is the order `list` gives and decides which preset `remove` falls
   * back to.
   */
  presets: Map<string, Preset>;
  selected: string;
}

/**
 * Holds stored gains and the selection only. Applying gains to the live bands and announcing
 * changes is left to the caller, which is why `select` and `reset` return the gains.
 */
export class PresetStore {
  private readonly groups = new Map<string, PresetGroup>();

  constructor() {
    const presets = new Map<string, Preset>();
    for (const [id, gains] of Object.entries(FACTORY_PROFILES)) {
      // Two separate copies, so neither array is shared with the other, with the factory table or
      // with another store.
      presets.set(id, { factory: [...gains], saved: [...gains] });
    }
    this.groups.set(PROFILE_PRESETS, { presets, selected: 'default' });
  }

  list(groupId: string): string[] {
    return [...this.group(groupId).presets.keys()];
  }

  selected(groupId: string): string {
    return this.group(groupId).selected;
  }

  /** Selects a preset and gives the gains it brings. */
  select(groupId: string, presetId: string): number[] {
    const group = this.group(groupId);
    const preset = this.preset(group, groupId, presetId);
    // Set only after the lookup succeeded, so a refused selection leaves the old one in place.
    group.selected = presetId;
    return [...preset.saved];
  }

  save(groupId: string, presetId: string, gains: number[]): void {
    // Only the saved gains change. The copy keeps later changes to the caller's array out of the
    // store.
    this.preset(this.group(groupId), groupId, presetId).saved = [...gains];
  }

  /** Restores a preset's factory gains and gives them. */
  reset(groupId: string, presetId: string): number[] {
    const preset = this.preset(this.group(groupId), groupId, presetId);
    preset.saved = [...preset.factory];
    return [...preset.saved];
  }

  /** Adds a preset whose factory gains are `gains`. */
  add(groupId: string, presetId: string, gains: number[]): void {
    const group = this.group(groupId);
    if (presetId === '') throw new ServiceError(status.INVALID_ARGUMENT, 'preset_id must not be empty');
    if (group.presets.has(presetId)) {
      throw new ServiceError(status.ALREADY_EXISTS, `preset ${presetId} already exists in ${groupId}`);
    }
    group.presets.set(presetId, { factory: [...gains], saved: [...gains] });
  }

  /** Removes a preset; gives the new selection when the removed preset was selected. */
  remove(groupId: string, presetId: string): string | undefined {
    const group = this.group(groupId);
    // Called for its NOT_FOUND refusal alone; without it, removing an unknown preset would pass
    // silently.
    this.preset(group, groupId, presetId);
    group.presets.delete(presetId);
    if (group.selected !== presetId) return undefined;
    // The first remaining preset in insertion order takes over: with the initial set, removing the
    // selected "default" selects "music".
    group.selected = group.presets.keys().next().value ?? '';
    return group.selected;
  }

  private group(groupId: string): PresetGroup {
    const group = this.groups.get(groupId);
    if (!group) throw new ServiceError(status.NOT_FOUND, `unknown preset group ${JSON.stringify(groupId)}`);
    return group;
  }

  private preset(group: PresetGroup, groupId: string, presetId: string): Preset {
    const preset = group.presets.get(presetId);
    if (!preset) {
      throw new ServiceError(status.NOT_FOUND, `unknown preset ${JSON.stringify(presetId)} in ${groupId}`);
    }
    return preset;
  }
}
