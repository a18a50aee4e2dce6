import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './haptics_types';

/** The phone's vibrator through the Haptics plugin. */
export class NativeHaptics implements HapticsService {
  lightTick(): void {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
