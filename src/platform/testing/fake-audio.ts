/*
 * Hands out silent audio players that count their calls; `create` adds a new player to `players`
 * even when the same `src` was used before.
 */
import type { AudioPlayer, AudioService } from '../types';

export interface FakeAudioPlayer extends AudioPlayer {
  src: string;
  plays: number;
  stops: number;
}
export interface FakeAudio extends AudioService {
  players: FakeAudioPlayer[];
}
export function fakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    create(src) {
      const player: FakeAudioPlayer = {
        src,
        plays: 0,
        stops: 0,
        play: () => void player.plays++,
        stop: () => void player.stops++,
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}
