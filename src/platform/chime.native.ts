import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from "expo-audio";
import { Vibration } from "react-native";

import type { Chime, DeveloperLog } from "./types";

const NEW_ORDER_SOUND = require("../../assets/sounds/new_order.wav");
// Two short buzzes: felt in an apron pocket, distinct from a call's long ring.
const VIBRATION_PATTERN = [0, 300, 150, 300];

/** expo-audio for the sound, the system vibrator beside it; the player is made once, on first use. */
export function createChime(log: DeveloperLog): Chime {
  let player: AudioPlayer | null = null;
  return {
    play() {
      try {
        if (!player) {
          // A kitchen phone is often on silent; the alarm is the one sound it must make.
          void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
          player = createAudioPlayer(NEW_ORDER_SOUND);
        }
        void player.seekTo(0).then(() => player?.play());
        Vibration.vibrate(VIBRATION_PATTERN);
      } catch (error) {
        log.write(`Alarme sonore impossible: ${String(error)}`);
      }
    },
  };
}
