import { Asset } from "expo-asset";

import type { Chime, DeveloperLog } from "./types";

const NEW_ORDER_SOUND = require("../../assets/sounds/new_order.wav");

/**
 * The page's own audio element. Browsers let a page play sound once the user has interacted
 * with it, and signing in is that interaction, so the alarm can ring unattended afterwards.
 */
export function createChime(log: DeveloperLog): Chime {
  let audio: HTMLAudioElement | null = null;
  return {
    play() {
      try {
        audio ??= new Audio(Asset.fromModule(NEW_ORDER_SOUND).uri);
        audio.currentTime = 0;
        void audio.play().catch((error: unknown) => log.write(`Alarme sonore impossible: ${String(error)}`));
      } catch (error) {
        log.write(`Alarme sonore impossible: ${String(error)}`);
      }
    },
  };
}
