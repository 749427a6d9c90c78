import type { AudioModeOptions, SoundName, SoundPlayer, SoundPort } from './types';

export type SoundEvent =
  | { type: 'audioMode'; options: AudioModeOptions }
  | { type: 'create'; sound: SoundName }
  | { type: 'seek'; sound: SoundName; seconds: number }
  | { type: 'play'; sound: SoundName };

/** How the fake misbehaves; every switch can be changed between calls. */
export interface SoundFaults {
  /** Clips whose player cannot be created. */
  failCreate: Set<SoundName>;
  /** The seek throws at once instead of returning a promise. */
  seekThrows: boolean;
  /** The seek's promise rejects. */
  seekRejects: boolean;
  /** play() throws. */
  playThrows: boolean;
  /** The audio-mode request throws at once ("throw") or rejects ("reject"). */
  audioMode: 'ok' | 'throw' | 'reject';
}

export interface RecordingSoundPort extends SoundPort {
  /** Every call that reached the port, in order (failed ones included). */
  events: SoundEvent[];
  faults: SoundFaults;
  /** The sounds that were played, in order. */
  played(): SoundName[];
  count(type: SoundEvent['type']): number;
}

/** A sound port for tests: records what it is asked and fails on request. */
export function createRecordingSoundPort(): RecordingSoundPort {
  const events: SoundEvent[] = [];
  const faults: SoundFaults = {
    failCreate: new Set(),
    seekThrows: false,
    seekRejects: false,
    playThrows: false,
    audioMode: 'ok',
  };
  return {
    events,
    faults,
    played: () => events.flatMap((event) => (event.type === 'play' ? [event.sound] : [])),
    count: (type) => events.filter((event) => event.type === type).length,
    createPlayer(sound) {
      events.push({ type: 'create', sound });
      if (faults.failCreate.has(sound)) throw new Error('sound_unavailable');
      const player: SoundPlayer = {
        seekTo(seconds) {
          events.push({ type: 'seek', sound, seconds });
          if (faults.seekThrows) throw new Error('seek_failed');
          return faults.seekRejects ? Promise.reject(new Error('seek_failed')) : Promise.resolve();
        },
        play() {
          events.push({ type: 'play', sound });
          if (faults.playThrows) throw new Error('play_failed');
        },
      };
      return player;
    },
    setAudioMode(options) {
      events.push({ type: 'audioMode', options });
      if (faults.audioMode === 'throw') throw new Error('audio_mode_failed');
      return faults.audioMode === 'reject' ? Promise.reject(new Error('audio_mode_failed')) : Promise.resolve();
    },
  };
}
